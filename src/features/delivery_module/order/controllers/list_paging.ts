/** Orders per page of the running and history lists. */
export const PAGE_SIZE = 10;

/** The paging of one order list: each list keeps its own, so loading one never touches the other. */
export class ListPaging {
  /** The current page number, from 1; the list screens raise it before asking for the next page. */
  offset = 1;
  /** Page numbers already asked for. */
  offsetList: number[] = [];
  /** "total_size" of the last page that arrived. */
  totalSize: number | null = null;
  /** A further page is being loaded: the list shows a loader at its end. */
  bottomLoading = false;

  /** The last page number: the total size over 10, rounded up. */
  get pageCount(): number {
    return Math.ceil((this.totalSize ?? 0) / PAGE_SIZE);
  }

  restart(): void {
    this.offset = 1;
    this.offsetList = [];
  }
}
