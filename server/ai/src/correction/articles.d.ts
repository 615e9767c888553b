declare module 'articles' {
  /** "a" or "an" for a word or phrase, by the sound it starts with. */
  export function find(phrase: string): 'a' | 'an';
  /** The phrase with its article: "an hour". */
  export function articlize(phrase: string): string;
  const articles: { find: typeof find; articlize: typeof articlize };
  export default articles;
}
