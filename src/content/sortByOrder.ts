/**
 * Sorted ascending by `order`, stable: records with equal orders keep the order they came in.
 * Records without an order go after all the others, in the order they came in.
 */
export function sortByOrder<T extends { readonly order?: number }>(records: readonly T[]): T[] {
  return records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => {
      const x = a.record.order;
      const y = b.record.order;
      if (x === undefined || y === undefined) {
        if (x !== y) return x === undefined ? 1 : -1;
      } else if (x !== y) {
        return x - y;
      }
      return a.index - b.index;
    })
    .map(({ record }) => record);
}
