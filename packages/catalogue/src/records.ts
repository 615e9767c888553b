/** One entry of a topic's list: a question, or the chat invitation that opens the list. */
export type ExampleEntry = { _: string; $: { preamble: string } };

/** One topic of the catalogue, as the document holds it. */
export type TopicRecord = {
  id: string;
  example_id: string;
  /** The topic's title. */
  example: string;
  description: string;
  placeholder_search: string;
  preambles: { preamble: { _: string; $: { id: string } } };
  examples: { example: ExampleEntry[] };
  category_id: string;
  category_name: string;
};

export type CatalogueDocument = { TessaroMenu: { option: TopicRecord[] } };
