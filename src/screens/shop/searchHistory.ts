/** The history after a successful search: a new text goes to the front; one already there keeps its place. */
export function withSearch(history: readonly string[], keyword: string): string[] {
  return history.includes(keyword) ? [...history] : [keyword, ...history];
}
