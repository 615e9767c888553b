/*
 * Checks the settings model against the real root reducer, without rendering a screen. The cases
 * are generated from `SETTING_GROUPS`, so an option added there is tested with no change here,
 * while the defaults and text sizes are spelled out.
 */
import { rootReducer } from '../../../store/slices';
import type { GeneralState } from '../../../store/types';
import { chooseSetting, currentSettings, SETTING_GROUPS } from '../settingsModel';

/** A store of the reducers alone: the settings screen reaches nothing else. */
function storeOf() {
  let state = rootReducer(undefined, { type: 'start' });
  return {
    store: {
      getState: () => state,
      dispatch: (action: Parameters<typeof rootReducer>[1]) => {
        state = rootReducer(state, action);
        return action;
      },
    },
  } as unknown as Parameters<typeof chooseSetting>[0];
}

/**
 * The index is kept because `selected` answers with a position in the group, not with a value.
 */
const options = SETTING_GROUPS.flatMap((group) =>
  group.options.map((option, index) => ({ group, option, index })),
);

describe('the settings', () => {
  it('start as the system theme, text at its size, read-aloud off, the male voice', () => {
    expect(currentSettings(storeOf())).toEqual({
      theme: 'system',
      textScale: 1,
      isMute: true,
      isFemale: false,
    });
  });

  it.each(options.map(({ group, option, index }) => [group.label, option.label, group, index]))(
    '%s: %s changes that setting alone and shows it selected',
    (_label, _option, group, index) => {
      const services = storeOf();
      // Every other option of every group first, so that the one taken changes something.
      for (const other of options)
        if (other.group !== group || other.index !== index)
          chooseSetting(services, other.option.change);
      // For the light theme, system and then dark have just been chosen, so `before` holds dark
      // and the choice of light is a real change. The comparison must then list `theme` and
      // nothing else.
      const before = currentSettings(services);
      chooseSetting(services, group.options[index].change);
      const after = currentSettings(services);
      expect(group.selected(after)).toBe(index);
      const changed = (Object.keys(after) as (keyof GeneralState)[]).filter(
        (key) => after[key] !== before[key],
      );
      expect(changed).toEqual(Object.keys(group.options[index].change));
    },
  );

  it('offers the text at 100, 115 and 130 per cent', () => {
    const sizes = SETTING_GROUPS.find((group) => group.label === 'Text size')!;
    // The labels rely on rounding: 1.15 * 100 is 114.99999999999999 in floating point, and
    // `Math.round` makes it 115.
    expect(sizes.options.map((option) => option.change.textScale)).toEqual([1, 1.15, 1.3]);
    expect(sizes.options.map((option) => option.label)).toEqual(['100%', '115%', '130%']);
  });
});
