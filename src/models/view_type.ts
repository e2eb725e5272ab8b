/** What a recorded view counts. */
export enum ViewType {
  item = 'item',
  offer = 'offer',
}

/** The qualified name of a member, e.g. "ViewType.item" (for logs; never sent). */
export function viewTypeName(type: ViewType): string {
  return `ViewType.${type}`;
}
