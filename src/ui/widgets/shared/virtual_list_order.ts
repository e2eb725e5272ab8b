/**
 * On phones the drawn rows are native views positioned by the list and read by their position:
 * nothing to do (see virtual_list_order.web.ts).
 */
export function keepRowsInOrder(_rowTestIdPrefix: string): void {}
