/** One tab of a row of tabs: what it says and the value it stands for (often the value it sends). */
export interface TabChoice {
  readonly label: string;
  readonly value: number;
}
