import { filled, texts } from '../../config/texts';
import { selectSettings } from '../../store/selectors';
import { updateProps } from '../../store/slices';
import { TEXT_SCALES, type GeneralState } from '../../store/schema';
import type { AppServices } from '../appServices';

type Option = { label: string; change: Partial<GeneralState>; testID: string };

/** One setting: its label, its options, and which of them the settings hold. */
export type SettingGroup = {
  label: string;
  options: Option[];
  selected: (settings: GeneralState) => number;
};

/** The settings screen's groups, in the order shown. */
export const SETTING_GROUPS: SettingGroup[] = [
  {
    label: texts.theme,
    options: [
      { label: texts.themeSystem, change: { theme: 'system' }, testID: 'theme-system' },
      { label: texts.themeLight, change: { theme: 'light' }, testID: 'theme-light' },
      { label: texts.themeDark, change: { theme: 'dark' }, testID: 'theme-dark' },
    ],
    selected: ({ theme }) => ['system', 'light', 'dark'].indexOf(theme),
  },
  {
    label: texts.readAloud,
    options: [
      { label: texts.readAloudOn, change: { isMute: false }, testID: 'read-aloud-on' },
      { label: texts.readAloudOff, change: { isMute: true }, testID: 'read-aloud-off' },
    ],
    selected: ({ isMute }) => (isMute ? 1 : 0),
  },
  {
    label: texts.defaultVoice,
    options: [
      { label: texts.voiceMale, change: { isFemale: false }, testID: 'voice-male' },
      { label: texts.voiceFemale, change: { isFemale: true }, testID: 'voice-female' },
    ],
    selected: ({ isFemale }) => (isFemale ? 1 : 0),
  },
  {
    label: texts.textSize,
    options: TEXT_SCALES.map((textScale) => ({
      label: filled(texts.textSizeOption, { percent: Math.round(textScale * 100) }),
      change: { textScale },
      testID: `text-size-${Math.round(textScale * 100)}`,
    })),
    selected: ({ textScale }) => TEXT_SCALES.indexOf(textScale),
  },
];

/** The settings as the screen shows them. */
export const currentSettings = (services: Pick<AppServices, 'store'>): GeneralState =>
  selectSettings(services.store.getState());

/**
 * Takes the learner's choice. Read-aloud off means that no answer asks for a recording at all
 * (the Answer screen's own switch changes the same setting); the voice is the one an answer is
 * read in until the learner picks the other there.
 */
export function chooseSetting(services: Pick<AppServices, 'store'>, change: Partial<GeneralState>) {
  services.store.dispatch(updateProps(change));
}
