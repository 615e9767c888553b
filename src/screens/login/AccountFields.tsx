import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Icon } from '../../components/Icon';
import { themedStyles, useColors, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { ICONS, type IconKey } from '../../config/icons';

/** An account screen's message line: "* " and the message, in the colour of its kind. */
export function MessageLine({
  message,
  kind = 'error',
}: {
  message: string;
  kind?: 'error' | 'success';
}) {
  const colors = useColors();
  const styles = useStyles(sheet);
  if (!message) return null;
  return (
    <Text
      testID={`${kind}-line`}
      style={[styles.message, { color: kind === 'error' ? colors.red : colors.parisGreen }]}
    >
      {`* ${message}`}
    </Text>
  );
}

type FieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'secureTextEntry' | 'testID'
> & {
  label?: string;
  /** The eye icon at the input's right end, and what a tap on it does. */
  eye?: { icon: IconKey; onPress: () => void };
};

/** A labelled input without automatic capitals or corrections, as every account field is. */
export function Field({ label, eye, ...input }: FieldProps) {
  const colors = useColors();
  const styles = useStyles(sheet);
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.box}>
        <TextInput
          {...input}
          accessibilityLabel={label ?? input.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          placeholderTextColor={colors.mediumGray}
          style={styles.input}
        />
        {eye ? (
          <Pressable
            testID={`${input.testID ?? 'field'}-eye`}
            accessibilityRole="button"
            accessibilityLabel={input.secureTextEntry ? 'Show password' : 'Hide password'}
            onPress={eye.onPress}
            style={styles.eye}
          >
            <Icon name={eye.icon} size={20} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

type PasswordFieldProps = Pick<
  FieldProps,
  'value' | 'onChangeText' | 'placeholder' | 'label' | 'testID'
> & {
  hidden: boolean;
  onToggleHidden: () => void;
};

/**
 * A password input with the eye icon that shows or hides what is typed: an open eye while it is
 * hidden (a tap shows it), a struck-out one while it is shown.
 */
export function PasswordField({ hidden, onToggleHidden, ...field }: PasswordFieldProps) {
  return (
    <Field
      {...field}
      secureTextEntry={hidden}
      eye={{ icon: hidden ? ICONS.EYE_ON : ICONS.EYE_OFF, onPress: onToggleHidden }}
    />
  );
}

/** An underlined link; greyed and inert while disabled. */
export function Link({
  text,
  onPress,
  disabled,
}: {
  text: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const styles = useStyles(sheet);
  return (
    <Pressable accessibilityRole="link" disabled={disabled} onPress={onPress}>
      <Text style={[styles.link, disabled && styles.disabled]}>{text}</Text>
    </Pressable>
  );
}

const sheet = themedStyles((colors) => ({
  message: { fontFamily: fonts.semiBold, fontSize: s(13), textAlign: 'center' },
  field: { alignSelf: 'stretch', gap: vs(4) },
  label: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.darkGray },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingHorizontal: s(10),
  },
  input: {
    flex: 1,
    minHeight: vs(40),
    fontFamily: fonts.regular,
    fontSize: s(14),
    color: colors.black,
  },
  eye: { paddingLeft: s(8), paddingVertical: vs(6) },
  link: {
    fontFamily: fonts.semiBold,
    fontSize: s(13),
    color: colors.brown,
    textDecorationLine: 'underline',
  },
  disabled: { color: colors.Gray },
}));
