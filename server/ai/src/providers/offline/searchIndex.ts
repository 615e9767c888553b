import type { Vocabulary } from './vocabulary.js';

/**
 * A full-text index in a few typed arrays: for each token and field, the
 * documents that hold it and how often. It scores as minisearch 7 does
 * (BM25+, its prefix weights, results combined with OR, ties in the order
 * found), to the last bit, but keeps no map or object per token: the index
 * of the catalogue and the notes takes about a megabyte instead of forty.
 */

/** A document that a search found: its place in the indexed list, its score, the query tokens it holds. */
export type SearchHit = { id: number; score: number; queryTerms: string[] };

type SearchOptions = {
  /** Whether a query token also finds the tokens that begin with it. */
  prefix?: (token: string) => boolean;
  /** What a query token's score is multiplied by. */
  boostTerm?: (token: string) => number;
  /** What the scores in a field are multiplied by (1 where not given). */
  boost?: Readonly<Record<string, number>>;
};

// minisearch's defaults: BM25+ with k 1.2, b 0.7 and d 0.5; a prefix match weighs 0.375 at most.
const K = 1.2;
const B = 0.7;
const D = 0.5;
const PREFIX_WEIGHT = 0.375;

const LEAF = '';
type Tree = Map<string, Tree>;

/**
 * The order in which minisearch's radix tree lists the keys that begin with
 * a prefix, given their rests after it in the order they were first added:
 * the tree's nodes keep their edges in the order made (a split edge goes
 * last), and are read last edge first.
 */
function radixOrder(rests: readonly string[]): string[] {
  const root: Tree = new Map();
  for (const key of rests) {
    let node = root;
    let pos = 0;
    outer: while (pos < key.length) {
      for (const edge of node.keys())
        if (edge !== LEAF && key[pos] === edge[0]) {
          const length = Math.min(key.length - pos, edge.length);
          let offset = 1;
          while (offset < length && key[pos + offset] === edge[offset]) offset++;
          const child = node.get(edge)!;
          if (offset === edge.length) node = child;
          else {
            const middle: Tree = new Map([[edge.slice(offset), child]]);
            node.set(key.slice(pos, pos + offset), middle);
            node.delete(edge);
            node = middle;
          }
          pos += offset;
          continue outer;
        }
      const child: Tree = new Map();
      node.set(key.slice(pos), child);
      node = child;
      break;
    }
    node.set(LEAF, new Map());
  }
  const order: string[] = [];
  const visit = (node: Tree, path: string) => {
    for (const edge of [...node.keys()].reverse())
      if (edge === LEAF) order.push(path);
      else visit(node.get(edge)!, path + edge);
  };
  visit(root, '');
  return order;
}

/**
 * The postings of documents, each a text per field, under the tokens that
 * `tokenize` gives: for each (token, field), the documents in order and the
 * count of the token in each; and the number of distinct tokens of each field.
 */
function postingsOf(
  vocabulary: Vocabulary,
  fieldCount: number,
  documents: readonly (readonly string[])[],
  tokenize: (text: string) => readonly string[],
) {
  // The index's own number of a token: the order in which the index first met it.
  const local = new Int32Array(vocabulary.size).fill(-1);
  const tokens: number[] = [];
  const fieldLength = new Uint32Array(documents.length * fieldCount);
  const averageLength = new Float64Array(fieldCount);
  // The postings as found: (token, field), document, count.
  const keys: number[] = [];
  const found: number[] = [];
  const counted: number[] = [];
  documents.forEach((texts, doc) => {
    for (let field = 0; field < fieldCount; field++) {
      const list = tokenize(texts[field]);
      const inField = new Map<number, number>();
      for (const token of list) {
        const id = vocabulary.idOf(token);
        if (id < 0) throw new Error(`The token "${token}" is not in the vocabulary.`);
        if (local[id] < 0) {
          local[id] = tokens.length;
          tokens.push(id);
        }
        inField.set(local[id], (inField.get(local[id]) ?? 0) + 1);
      }
      const length = new Set(list).size;
      fieldLength[doc * fieldCount + field] = length;
      // The running mean, worked out as minisearch does: the same rounding.
      averageLength[field] = (averageLength[field] * doc + length) / (doc + 1);
      for (const [token, count] of inField) {
        if (count > 0xffff) throw new Error(`The token "${token}" is in one text too often.`);
        keys.push(token * fieldCount + field);
        found.push(doc);
        counted.push(count);
      }
    }
  });
  // Sorted by (token, field), each one's documents in order: a counting sort.
  const starts = new Uint32Array(tokens.length * fieldCount + 1);
  for (const key of keys) starts[key + 1]++;
  for (let i = 1; i < starts.length; i++) starts[i] += starts[i - 1];
  const next = starts.slice(0, -1);
  const docs =
    documents.length <= 0xffff ? new Uint16Array(found.length) : new Uint32Array(found.length);
  const counts = new Uint16Array(found.length);
  keys.forEach((key, i) => {
    const at = next[key]++;
    docs[at] = found[i];
    counts[at] = counted[i];
  });
  return {
    local,
    tokens: Uint32Array.from(tokens),
    starts,
    docs,
    counts,
    fieldLength,
    averageLength,
  };
}

/**
 * Indexes documents, each a text per field, under the tokens that `tokenize`
 * gives (every one of them in `vocabulary`).
 */
export function createSearchIndex(
  vocabulary: Vocabulary,
  fields: readonly string[],
  documents: readonly (readonly string[])[],
  tokenize: (text: string) => readonly string[],
) {
  const fieldCount = fields.length;
  const documentCount = documents.length;
  const { local, tokens, starts, docs, counts, fieldLength, averageLength } = postingsOf(
    vocabulary,
    fieldCount,
    documents,
    tokenize,
  );

  /** The index's tokens that begin with `prefix` and are longer, in minisearch's order. */
  function prefixed(prefix: string): { token: number; length: number }[] {
    const held = vocabulary
      .withPrefix(prefix)
      .map((id) => local[id])
      .filter((token) => token >= 0)
      .sort((a, b) => a - b);
    const text = new Map(
      held.map((token) => [vocabulary.tokenOf(tokens[token]).slice(prefix.length), token]),
    );
    return radixOrder([...text.keys()])
      .filter((rest) => rest !== '')
      .map((rest) => ({ token: text.get(rest)!, length: prefix.length + rest.length }));
  }

  return {
    /** The documents that hold any of the query's tokens, best first. */
    search(query: readonly string[], options: SearchOptions = {}): SearchHit[] {
      const boosts = fields.map((field) => options.boost?.[field] || 1);
      const total = new Float64Array(documentCount);
      const terms: (string[] | undefined)[] = new Array(documentCount);
      const order: number[] = [];
      const partial = new Float64Array(documentCount);
      const inQuery = new Int32Array(documentCount).fill(-1);
      query.forEach((term, at) => {
        if (!term) return;
        const termBoost = options.boostTerm ? options.boostTerm(term) : 1;
        const touched: number[] = [];
        const score = (token: number, weight: number) => {
          for (let field = 0; field < fieldCount; field++) {
            const start = starts[token * fieldCount + field];
            const end = starts[token * fieldCount + field + 1];
            const matching = end - start;
            const idf = Math.log(1 + (documentCount - matching + 0.5) / (matching + 0.5));
            for (let i = start; i < end; i++) {
              const doc = docs[i];
              const frequency = counts[i];
              const length = fieldLength[doc * fieldCount + field];
              const raw =
                idf *
                (D +
                  (frequency * (K + 1)) /
                    (frequency + K * (1 - B + (B * length) / averageLength[field])));
              const weighted = weight * termBoost * boosts[field] * raw;
              if (inQuery[doc] === at) partial[doc] += weighted;
              else {
                inQuery[doc] = at;
                partial[doc] = weighted;
                touched.push(doc);
              }
            }
          }
        };
        const id = vocabulary.idOf(term);
        if (id >= 0 && local[id] >= 0) score(local[id], 1);
        if (options.prefix?.(term))
          for (const { token, length } of prefixed(term))
            score(token, (PREFIX_WEIGHT * length) / (length + 0.3 * (length - term.length)));
        for (const doc of touched) {
          const held = terms[doc];
          if (held === undefined) {
            terms[doc] = [term];
            total[doc] = partial[doc];
            order.push(doc);
          } else {
            total[doc] = total[doc] + partial[doc];
            if (!held.includes(term)) held.push(term);
          }
        }
      });
      return order
        .map((doc) => {
          const queryTerms = terms[doc]!;
          return { id: doc, score: total[doc] * queryTerms.length, queryTerms };
        })
        .sort((a, b) => b.score - a.score);
    },
  };
}
