// Request bodies are parsed JSON; a body nested thousands of levels deep would overflow the stack
// of any recursive reader after it. Each service refuses one deeper than it can use (400).

/** True when `value` holds arrays/objects nested deeper than `max` (checked without recursion). */
export function depthExceeds(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (current === null || typeof current !== 'object') continue;
    if (depth > max) return true;
    for (const child of Object.values(current as object)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}
