import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';

import { useModalShown } from '../components/AppModal';
import { themedStyles, useStyles } from '../components/theme';
import { appIcon } from '../config/icons';
import { backButton } from '../services/device/backButton';
import { useLoader } from '../services/loader';
import { useLogoSide } from './logoSide';

const useNativeDriver = Platform.OS !== 'web';

/**
 * The loader service's layer: a spinning icon that blocks what is under it, drawn by the
 * presented modal over its own content while one is open (see `ModalHost`).
 */
export function LoaderLayer() {
  const styles = useStyles(sheet);
  const { loading, onBackPress, hideLoader } = useLoader();
  const side = useLogoSide();
  const [rotation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!loading) return;
    const spin = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    spin.start();
    return () => {
      spin.stop();
      rotation.setValue(0);
    };
  }, [loading, rotation]);

  // The back button does nothing while it shows.
  useEffect(() => (loading ? backButton.addHandler(() => true) : undefined), [loading]);

  if (!loading) return null;
  const onPress = () => {
    onBackPress?.();
    hideLoader();
  };
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Pressable testID="loader-overlay" style={styles.layer} onPress={onPress}>
      <Animated.Image
        source={appIcon}
        resizeMode="contain"
        style={{ width: side, height: side, transform: [{ rotate }] }}
      />
    </Pressable>
  );
}

/** The loader over the whole app while no modal is open; an open one draws it itself. */
export function Loader() {
  return useModalShown() ? null : <LoaderLayer />;
}

const sheet = themedStyles((colors) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    opacity: 0.5,
  },
}));
