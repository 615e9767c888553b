/*
 * Drives the topics model without rendering anything: list events go through the shared reducer,
 * and the tests read back the shown and related tiles, the orientation and the row that the down
 * arrow would go to. The list tests run on the real catalogue, so their titles, counts and row
 * numbers depend on its content. Navigation and keyboard effects are checked on the harness
 * services instead, since those operations do not touch the list state.
 */
import { topicList, topics } from '@syntavo/catalogue';

import { log } from '../../../config/log';
import { testAppServices } from '../../__tests__/appServicesHarness';

import type { ListScreenEvent } from '../../shared/listScreen';
import { initialListScreenState } from '../../shared/listScreen';
import {
  askTutor,
  buildTopics,
  openTopic,
  topicsList,
  type TopicsServices,
  type TopicsState,
} from '../topicsModel';

const catalogue = { topicList };

/** The screen as it is made upright, with its events applied in turn. */
function screen(services: Pick<TopicsServices, 'catalogue' | 'log'> = { catalogue, log }) {
  // `buildTopics` runs here, before any event, so a test that expects its log line must spy on the
  // log before calling `screen`. The `false` starts the list upright.
  let state: TopicsState = initialListScreenState(false, buildTopics(services));
  return {
    services,
    // A function, because `send` replaces `state`: a value taken by destructuring would stay at
    // the one from before the events.
    state: () => state,
    send: (...events: ListScreenEvent[]) => {
      state = events.reduce(topicsList.reducer, state);
    },
    titles: () => state.shown.map((tile) => tile.text),
  };
}

/** The app's services for the screen's operations, on the catalogue. */
async function topicsServices(): Promise<TopicsServices> {
  const { services } = await testAppServices();
  return { ...services, catalogue };
}

const catalogueTitles = topics.map((topic) => topic.example);

describe('the topics when the screen is made', () => {
  it('are every topic of the catalogue, in its order, all shown', () => {
    const { state } = screen();
    expect(state().all.map((tile) => tile.id)).toEqual(topics.map((topic) => topic.id));
    expect(state().shown.map((tile) => tile.text)).toEqual(catalogueTitles);
    expect(state()).toMatchObject({ atEnd: false, firstVisibleRow: 0, isLandscape: false });
  });

  it('are none, with the log line, when the list cannot be built', () => {
    const failure = new Error('unreadable');
    const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
    const unreadable = () => {
      throw failure;
    };
    const { state } = screen({ catalogue: { topicList: unreadable }, log });
    expect(logged).toHaveBeenCalledWith('Topics loading error! ', failure);
    logged.mockRestore();
    expect(state().shown).toEqual([]);
    // Null, not 0: row 0 is a real target, the top, while an empty grid has no row to go to.
    expect(topicsList.calculateIndex(state())).toBeNull();
  });
});

describe('the search', () => {
  it.each<[string, string, (titles: string[]) => void]>([
    ['an empty text', '', (titles) => expect(titles).toEqual(catalogueTitles)],
    ['no match', 'zzz', (titles) => expect(titles).toEqual([])],
    [
      'a word, in any case',
      'PASSIVE',
      (titles) => expect(titles).toEqual(['Passive Reporting Structures', 'The Passive Voice']),
    ],
    [
      'one space',
      ' ',
      (titles) => {
        // The space is not trimmed away: it matches only titles that contain one, which leaves out
        // five one-word titles such as Gerunds.
        expect(titles).toHaveLength(catalogueTitles.length - 5);
        expect(titles).not.toContain('Gerunds');
        const spaces = titles.map((title) => title.indexOf(' '));
        // Finds are ordered by where the match begins, the earliest first. Sorting a copy matters,
        // since `sort` works in place and would otherwise compare the array with itself.
        expect(spaces).toEqual([...spaces].sort((a, b) => a - b));
      },
    ],
  ])('with %s', (_case, text, check) => {
    const { send, titles } = screen();
    // Narrowing to another text first makes the empty text prove that it brings the full list
    // back.
    send({ type: 'searched', text: 'noun' }, { type: 'searched', text });
    check(titles());
  });

  it('always searches the full list, not the previous result', () => {
    const { send, titles } = screen();
    send({ type: 'searched', text: 'passive' }, { type: 'searched', text: 'clause' });
    // The first search leaves two titles, so a search within its result could not find three.
    expect(titles()).toHaveLength(3);
    expect(titles().every((title) => title.toLowerCase().includes('clause'))).toBe(true);
  });

  it('opens the tapped tile of a filtered grid by its id', async () => {
    const services = await topicsServices();
    const { send, state } = screen();
    send({ type: 'searched', text: 'passive' });
    // Position 1 in the filtered grid, not in the catalogue; the id on the tile is what must lead
    // to the right topic.
    const tile = state().shown[1];
    openTopic(services, tile);

    const record = topics.find((topic) => topic.example === 'The Passive Voice')!;
    expect(services.device.dismissKeyboard).toHaveBeenCalledTimes(1);
    expect(services.navigation.navigate).toHaveBeenCalledWith('ExampleQuestions', {
      topic: record.id,
    });
    expect(record.examples.example[0]._).toContain('The Passive Voice');
  });
});

describe('the search by words, when fewer than three titles have a word that begins with the text', () => {
  const related = (text: string) => {
    const { send, state } = screen();
    send({ type: 'searched', text });
    return {
      found: state().shown.map((tile) => tile.text),
      related: state().related.map((tile) => tile.text),
    };
  };

  it.each<[string, string, string[]]>([
    [
      "a plural of the titles' word",
      'articles',
      ['The Zero Article', 'The Definite Article: The', 'The Indefinite Article: A and An'],
    ],
    [
      'a word of the descriptions and questions',
      'if',
      ['Zero and First Conditionals', 'Second Conditional', 'Third Conditional'],
    ],
    [
      'two words apart in a title',
      'much many',
      ['Quantifiers: Some, Any, Much, Many and A Lot Of'],
    ],
    ['short words', 'a or an', ['The Indefinite Article: A and An']],
    [
      'words misspelt',
      'prsent perfct',
      ['Present Perfect Simple', 'Present Perfect Continuous', 'Present Perfect or Past Simple'],
    ],
    ['the start of a word of a description', 'hypothetic', ['Second Conditional']],
    [
      'a word misspelt',
      'continous',
      ['Present Continuous', 'Past Continuous', 'Future Continuous'],
    ],
  ])('finds %s ("%s") among the first related topics', (_case, text, expected) => {
    // Only membership of the first five counts; their order, and other titles among them, are free
    // to change.
    const { related: titles } = related(text);
    expect(titles.slice(0, 5)).toEqual(expect.arrayContaining(expected));
  });

  it("keeps the title search's own finds and order first, and never repeats them", () => {
    const { found, related: titles } = related('if');
    // The text sits inside words here, at positions 5, 30 and 36 of the titles. No word in them
    // begins with it, so three finds do not stop related topics from being added.
    expect(found).toEqual([
      'Quantifiers: Some, Any, Much, Many and A Lot Of',
      'British and American Grammar Differences',
      'Emphasis with Auxiliaries and Intensifiers',
    ]);
    expect(titles.filter((title) => found.includes(title))).toEqual([]);
  });

  it.each([['noun'], ['present'], [''], ['zzzq']])(
    'adds nothing to "%s": three or more found, no text, or no word near it',
    (text) => {
      expect(related(text).related).toEqual([]);
    },
  );

  it('sends a text that found nothing at all to the chat, trimmed', async () => {
    const services = await topicsServices();
    // Only the outer spaces go; those between the words stay in the draft.
    askTutor(services, '  how do I say it  ');
    expect(services.navigation.navigate).toHaveBeenCalledWith('Tab', {
      screen: 'AI',
      params: { draft: 'how do I say it' },
    });
    expect(services.device.dismissKeyboard).toHaveBeenCalled();
  });
});

describe('the down-arrow control', () => {
  it.each([
    ['the first row', 0, 1],
    ['a row in the middle', 20, 11],
    ['the last of the 50 rows', 98, 0],
  ])('with %s visible goes on to the next row', (_case, firstIndex, row) => {
    const { send, state } = screen();
    send({ type: 'itemsViewed', firstIndex });
    // `firstIndex` counts tiles, two to a row: tile 20 is in row 10, so the next is 11, and tile
    // 98 is in row 49, the last, which wraps to 0.
    expect(topicsList.calculateIndex(state())).toBe(row);
  });

  it('counts a last row of one tile as a row', () => {
    const { send, state } = screen();
    send({ type: 'searched', text: 'noun' }, { type: 'itemsViewed', firstIndex: 6 });
    // Nine tiles make five rows, 0 to 4. Tile 6 is in row 3 and leads to 4; tile 8 stands alone in
    // row 4 and leads back to 0.
    expect(state().shown).toHaveLength(9);
    expect(topicsList.calculateIndex(state())).toBe(4);
    send({ type: 'itemsViewed', firstIndex: 8 });
    expect(topicsList.calculateIndex(state())).toBe(0);
  });

  // The offset at which the list rests at its end. From there a smaller offset is a scroll back, a
  // larger one a pull beyond the end.
  const endOffset = 6010;

  it('points up at the end and goes to the top; the next scroll back turns it down', () => {
    const { send, state } = screen();
    send({ type: 'itemsViewed', firstIndex: 90 }, { type: 'scrolled', offset: 6000, endOffset });
    send({ type: 'endReached' });
    expect(state().atEnd).toBe(true);
    expect(topicsList.calculateIndex(state())).toBe(0);

    // The list settling at its end, and the report once scrolling stops.
    send(
      { type: 'scrolled', offset: 6010, endOffset },
      { type: 'scrolled', offset: 6010, endOffset },
    );
    expect(state().atEnd).toBe(true);

    send({ type: 'scrolled', offset: 5990, endOffset });
    expect(state().atEnd).toBe(false);
    // Tile 90 is in row 45, so the arrow aims at 46 again once the end no longer overrides it with
    // 0.
    expect(topicsList.calculateIndex(state())).toBe(46);
  });

  it('stays up through iOS’s rebound after a pull beyond the end', () => {
    const { send, state } = screen();
    send({ type: 'itemsViewed', firstIndex: 90 }, { type: 'scrolled', offset: 6000, endOffset });
    send({ type: 'endReached' });
    // Pulled 60 points beyond the end, the list springs back up to it.
    for (const offset of [6040, 6070, 6050, 6025, 6010])
      send({ type: 'scrolled', offset, endOffset });
    // The offsets fall from 6070 to 6010, but none goes below `endOffset`, so the falls do not
    // count as scrolling back.
    expect(state().atEnd).toBe(true);
    expect(topicsList.calculateIndex(state())).toBe(0);
  });

  it('turns down when the start is reached', () => {
    const { send, state } = screen();
    send({ type: 'endReached' }, { type: 'startReached' });
    expect(state().atEnd).toBe(false);
  });

  it('does nothing while no tile is visible, until one is again', () => {
    const { send, state } = screen();
    const scrollToRow = jest.fn();
    send({ type: 'itemsViewed', firstIndex: null });
    topicsList.pressDownArrow(state(), scrollToRow);
    expect(scrollToRow).not.toHaveBeenCalled();

    send({ type: 'itemsViewed', firstIndex: 4 });
    topicsList.pressDownArrow(state(), scrollToRow);
    expect(scrollToRow).toHaveBeenCalledWith(3);
  });
});

describe('the layout', () => {
  it.each([
    [844, 390, true],
    [390, 844, false],
    [600, 600, false],
  ])(
    'follows a screen of %p by %p: landscape %p, keeping the search',
    (width, height, landscape) => {
      const { send, state, titles } = screen();
      // Landscape needs a width greater than the height, so the square 600 by 600 stays upright.
      send({ type: 'searched', text: 'passive' }, { type: 'resized', width, height });
      expect(state().isLandscape).toBe(landscape);
      expect(titles()).toEqual(['Passive Reporting Structures', 'The Passive Voice']);
    },
  );
});
