// The synthetic deal the node benches publish and parse: one shape, so their figures compare.

const START = Date.UTC(2019, 0, 1);

/** The key of deal `i`; keys sort in publishing order. */
export function dealKey(i: number): string {
  return `deal${String(i).padStart(6, '0')}`;
}

/** Deal `i` as the database holds it; every fifth one has expired, each is 37 s newer. */
export function benchDeal(i: number) {
  const key = dealKey(i);
  return {
    id: key,
    to: `City ${i}`,
    from: 'Boston (BOS)',
    when: 'March - May',
    link: `https://book.example/${key}`,
    imageURL: `https://img.example/${key}.jpg`,
    expireBool: i % 5 === 0,
    creationDate: new Date(START + i * 37_000).toISOString(),
  };
}
