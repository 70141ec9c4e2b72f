/** One page of a list read: the entries and the cursor of the page after it, null on the last page. */
export interface Page<Item> {
  items: Item[];
  next: string | null;
}

/** The schema of a page whose entries are `item`s. */
export function pageAnswerSchema<Item extends object>(item: Item) {
  return {
    type: 'object',
    properties: {
      items: { type: 'array', items: item },
      next: { type: ['string', 'null'] },
    },
    required: ['items', 'next'],
    additionalProperties: false,
  } as const;
}
