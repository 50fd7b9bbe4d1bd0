// Which columns of the countdown roll: a digit that changed since the value drawn before.

export interface CountdownColumn {
  char: string;
  separator: boolean;
  /** The digit this column had in the value drawn before, when it rolls. */
  previous: string | null;
}

const isDigit = (c: string | undefined): c is string => c !== undefined && c >= '0' && c <= '9';

/** One column per character; a column rolls only when animating and its digit changed in place. */
export function countdownColumns(
  value: string,
  previous: string | null,
  animate: boolean,
): CountdownColumn[] {
  return [...value].map((char, i) => {
    const before = previous?.[i];
    const rolls = animate && isDigit(char) && isDigit(before) && before !== char;
    return { char, separator: char === ':', previous: rolls ? before : null };
  });
}
