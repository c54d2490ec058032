/** Checked access for tests: a missing item fails here, by name, instead of as an undefined further on. */

export function at<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no item at index ${index} (length ${list.length})`);
  return item;
}

export function only<T>(list: ArrayLike<T>): T {
  if (list.length !== 1) throw new Error(`expected exactly one item, found ${list.length}`);
  return at(list, 0);
}
