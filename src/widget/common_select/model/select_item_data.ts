/** One choice of a select: the text shown and the value it stands for. */
export class CommonSelectItemData<T> {
  constructor(
    readonly label: string,
    readonly value: T,
  ) {}
}
