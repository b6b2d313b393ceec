import { Equatable } from '../framework/equality';

/** One page of a paged request: the page number (the first page is 1) and the rows per page. */
export class NormalPageParams extends Equatable {
  constructor(
    readonly page: number,
    readonly pageSize: number,
  ) {
    super();
  }

  protected get props() {
    return [this.page, this.pageSize];
  }
}
