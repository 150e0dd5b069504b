// Mapping with the position of each element, lazily.

function* mapIndexed<T, R>(items: Iterable<T>, fn: (element: T, index: number) => R): Generator<R> {
  let i = 0;
  for (const item of items) yield fn(item, i++);
}

export const IndexedIterable = { mapIndexed };
