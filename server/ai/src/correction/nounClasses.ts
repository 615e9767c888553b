/// <reference path="./articles.d.ts" />
import articles from 'articles';
import pluralize from 'pluralize';

import { classesOf } from './language.js';

/**
 * What a noun is for counting and for its article: uncountable ("advice",
 * "weather"), of one form for one and more ("sheep"), plural only
 * ("scissors"), and whether it takes "a" or "an" by the sound it starts with.
 * The lists of the libraries come first (compromise's lexicon, pluralize's
 * uncountable nouns, the articles package's table of sounds); the words
 * below are those they miss that learners most often count.
 */

// Nouns that learners count and that English does not (in their usual sense).
const UNCOUNTABLE = new Set(
  'accommodation advice applause baggage behaviour bread cash chaos clothing cutlery damage electricity employment equipment evidence feedback fun furniture garbage gossip grammar hardware health help homework housework information jewellery knowledge leisure lightning litter luck luggage machinery mail merchandise money music news nonsense permission pollution produce progress publicity punctuation research rubbish scenery shopping software spaghetti stuff sunshine toast traffic transport travel underwear unemployment vocabulary weather wildlife'.split(
    ' ',
  ),
);
// Nouns that the lexicons count as uncountable but that are countable in a common sense
// ("different foods", "two coffees").
const COUNTABLE_TOO = new Set(
  'food wine cheese tea coffee beer juice hair skin currency dynasty history literature fiction wood grass ice earth commentary existence confusion fate court appeal premises self time coal salt sugar steel tin silk sand paper glass iron light room space business experience fruit fish'.split(
    ' ',
  ),
);
// Nouns of one form for one and more ("two sheep").
const INVARIANT = new Set(
  'sheep fish deer salmon trout tuna moose bison species series aircraft spacecraft offspring cod halibut jellyfish fowl'.split(
    ' ',
  ),
);
// Nouns with no singular, whose verb is plural ("the scissors are").
const PLURAL_ONLY = new Set(
  'scissors trousers jeans pyjamas pajamas shorts tights glasses spectacles binoculars pliers tongs clothes headphones earphones goods belongings surroundings outskirts stairs savings congratulations thanks remains'.split(
    ' ',
  ),
);

const readings = new Map<string, boolean>();

/** Whether a noun (its lemma) is uncountable, and not also countable in a common sense. */
export function isUncountable(lemma: string): boolean {
  let reading = readings.get(lemma);
  if (reading === undefined) {
    reading = uncountable(lemma);
    if (readings.size < 5000) readings.set(lemma, reading);
  }
  return reading;
}

function uncountable(lemma: string): boolean {
  if (COUNTABLE_TOO.has(lemma) || INVARIANT.has(lemma) || PLURAL_ONLY.has(lemma)) return false;
  // "news", "physics", "maths": singular, though they end in -s.
  if (lemma === 'news' || lemma === 'maths' || /ics$/.test(lemma) || UNCOUNTABLE.has(lemma))
    return true;
  if (lemma.endsWith('s')) return false;
  return (
    classesOf(lemma).includes('Uncountable') ||
    (pluralize.isSingular(lemma) && pluralize.isPlural(lemma) && /^[a-z]+$/.test(lemma))
  );
}

/** Whether a noun is only ever counted: neither uncountable nor also uncountable in a sense ("hair"). */
export const isCountOnly = (lemma: string) =>
  !isUncountable(lemma) &&
  !COUNTABLE_TOO.has(lemma) &&
  !classesOf(lemma).includes('Uncountable') &&
  !(pluralize.isSingular(lemma) && pluralize.isPlural(lemma));

/** Whether a noun has one form for one and for more ("sheep", "deer"). */
export const isInvariant = (lemma: string) => INVARIANT.has(lemma);

/** Whether a noun has no singular ("scissors", "trousers"). */
export const isPluralOnly = (word: string) => PLURAL_ONLY.has(word);

/** "a" or "an" before a word, by the sound it starts with ("an hour", "a university"). */
export const articleBefore = (word: string): 'a' | 'an' =>
  articles.find(word) === 'an' ? 'an' : 'a';

// People by their work or role, which the lexicon does not all mark as people.
const PEOPLE = new Set(
  'nurse teacher doctor student engineer lawyer waiter waitress actor artist architect dentist pilot farmer driver writer singer scientist journalist manager chef secretary builder mechanic plumber accountant electrician vet baker hairdresser officer assistant surgeon cleaner receptionist pupil neighbour customer guest passenger patient tourist colleague boss employee worker player coach friend cousin uncle aunt parent grandparent child baby person man woman boy girl lady gentleman'.split(
    ' ',
  ),
);

/** Whether a noun (its lemma) names a person: a role, or a word of a person's trade ("physiotherapist"). */
export const isPersonNoun = (lemma: string) =>
  PEOPLE.has(lemma) ||
  (/(?:ist|ician)$/.test(lemma) && lemma.length > 5 && !/(?:wrist|twist|list)$/.test(lemma));
