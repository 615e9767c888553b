/*
 * Checks the questions list through its model, without drawing it: which entries become rows, how
 * the search and the scroll index behave, and what a tap does offline and online. The `screen`
 * helper builds the list with `topicQuestions` and passes events through the list's own reducer.
 * Some cases read a real topic and so depend on the catalogue's content, while others make a small
 * topic of their own.
 */
import { topics, type ExampleEntry } from '@syntavo/catalogue';

import { offlineNotice } from '../../shared/online';
import { testAppServices } from '../../__tests__/appServicesHarness';
import { initialListScreenState, type ListScreenEvent } from '../../shared/listScreen';
import {
  handleOnPress,
  questionsList,
  topicQuestions,
  type ExampleQuestionsState,
} from '../exampleQuestionsModel';

const entry = (text: string): ExampleEntry => ({ _: text, $: { preamble: '1' } });

/** A topic of the catalogue by its id, or one of a catalogue of its own: its title and entries. */
type Made = { id?: string } | { topic: string; questions: ExampleEntry[] };

/** The screen as it is made from its parameters, with its events applied in turn. */
function screen(made: Made) {
  // The `questions` key tells the two forms apart, so `{}` counts as a catalogue topic with no id.
  const own = 'questions' in made;
  // Left undefined for a catalogue topic, so that the default parameter of `topicQuestions`
  // supplies the real catalogue.
  const catalogue = own
    ? { topics: [{ id: 'own', example: made.topic }], topicEntries: () => made.questions }
    : undefined;
  const { title, questions } = topicQuestions({ topic: own ? 'own' : made.id }, catalogue);
  let state: ExampleQuestionsState = initialListScreenState(false, questions);
  return {
    title,
    // A function, not a value, so that a caller who destructures it before `send` still reads the
    // newest state.
    state: () => state,
    send: (...events: ListScreenEvent[]) => {
      state = events.reduce(questionsList.reducer, state);
    },
    texts: () => state.shown.map((question) => question.text),
  };
}

/**
 * These cases need a topic with exactly this title; without it the next line throws while the file
 * loads, before a case runs.
 */
const passive = topics.find((topic) => topic.example === 'The Passive Voice')!;
const passiveParams = { id: passive.id };

describe('the questions when the screen is made', () => {
  it('are every entry of the topic but the chat invitation, in order', () => {
    const { title, state } = screen(passiveParams);
    const entries = passive.examples.example;
    expect(title).toBe('The Passive Voice');
    expect(state().shown.map((question) => question.text)).toEqual(
      entries.slice(1).map((e) => e._),
    );
    expect(state().shown).toHaveLength(entries.length - 1);
  });

  // With Q1 and Q2 only Q2 is left, though Q1 is a question too; a single entry leaves no rows.
  // `{}` has no id, so no topic is found and the title is empty as well.
  it.each<[string, Made, string, string[]]>([
    [
      'a first entry that is a question',
      { topic: 'T', questions: [entry('Q1'), entry('Q2')] },
      'T',
      ['Q2'],
    ],
    ['a single entry', { topic: 'T', questions: [entry('Only')] }, 'T', []],
    ['no title and no entries', {}, '', []],
  ])('drop the first entry whatever it holds: %s', (_case, params, title, shown) => {
    const made = screen(params);
    expect(made.title).toBe(title);
    expect(made.texts()).toEqual(shown);
  });

  // `topicQuestions` removes the first entry before the state is made, so the search has no such
  // row to find.
  it('never show the invitation, not even in a search for its words', () => {
    const { send, texts } = screen(passiveParams);
    send({ type: 'searched', text: 'virtual expert' });
    expect(texts()).toEqual([]);
  });
});

describe('the search', () => {
  it('finds a question that occurs twice as two rows, and shows all again when cleared', () => {
    // The first text is dropped as the topic's first entry, which leaves three questions, two of
    // them alike.
    const questions = ['Invitation', 'What is a clause?', 'Why?', 'What is a clause?'].map(entry);
    const { send, state, texts } = screen({ topic: 'Clauses', questions });
    send({ type: 'searched', text: 'CLAUSE' });
    expect(texts()).toEqual(['What is a clause?', 'What is a clause?']);
    // Equal texts must still be separate objects; the text comparison above would also pass for
    // one object listed twice.
    expect(state().shown[0]).not.toBe(state().shown[1]);

    send({ type: 'searched', text: '' });
    expect(texts()).toEqual(['What is a clause?', 'Why?', 'What is a clause?']);
  });

  it('goes one row at a time, from the last to the first, and to a single result itself', () => {
    const { send, state } = screen(passiveParams);
    // From row 61 the next is 62, and from 62, the last, it is 0 again. The numbers rest on the
    // topic having 63 questions, so a change to the catalogue's topic can break them.
    send({ type: 'itemsViewed', firstIndex: 61 });
    expect(questionsList.calculateIndex(state())).toBe(62);
    send({ type: 'itemsViewed', firstIndex: 62 });
    expect(questionsList.calculateIndex(state())).toBe(0);

    send({ type: 'searched', text: 'm6' });
    expect(state().shown).toHaveLength(1);
    send({ type: 'itemsViewed', firstIndex: 0 });
    expect(questionsList.calculateIndex(state())).toBe(0);
  });
});

describe('a question tap', () => {
  it('stays with the network notice while offline, and opens the answer once online', async () => {
    const { state } = screen(passiveParams);
    const { services, network, notices } = await testAppServices();
    const question = state().shown[3];
    network.online = false;
    await handleOnPress(services, question);
    expect(services.navigation.navigate).not.toHaveBeenCalled();
    expect(notices).toEqual([offlineNotice]);
    expect(offlineNotice).toMatchObject({
      text: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      style: 'error',
      position: 'bottom',
    });

    network.online = true;
    await handleOnPress(services, question);
    expect(services.navigation.navigate).toHaveBeenCalledWith('Answer', { title: question.text });
    // Both taps share one `notices` list, so a length of one shows that the online tap added none.
    expect(notices).toHaveLength(1);
  });
});
