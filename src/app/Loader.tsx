/*
 * Covers the app with a modal while the loader service says it is loading, and turns the icon for
 * as long as that lasts. A tap on the overlay runs the action stored in the service, if there is
 * one, and then hides the loader.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet } from 'react-native';

import { colors } from '../config/colors';
import { appIcon } from '../config/icons';
import { useLoader } from './LoaderProvider';
import { useLogoSide } from './logoSide';

const useNativeDriver = Platform.OS !== 'web';
const ignoreCloseRequest = () => {};

/** The full-screen overlay of the loader service: a spinning icon that blocks the interface. */
export function Loader() {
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
    // Runs when loading ends or the component unmounts; the reset makes the next spin start
    // upright.
    return () => {
      spin.stop();
      rotation.setValue(0);
    };
  }, [loading, rotation]);

  // The hide comes last, so it also wins over a showLoader call made directly by the action.
  const onPress = () => {
    onBackPress?.();
    hideLoader();
  };

  // One turn a second: 250 ms in, the value is 0.25 and the icon stands at 90deg.
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Modal visible={loading} transparent animationType="slide" onRequestClose={ignoreCloseRequest}>
      <Pressable testID="loader-overlay" style={styles.layer} onPress={onPress}>
        <Animated.Image
          source={appIcon}
          resizeMode="contain"
          style={{ width: side, height: side, transform: [{ rotate }] }}
        />
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    opacity: 0.5,
  },
});
