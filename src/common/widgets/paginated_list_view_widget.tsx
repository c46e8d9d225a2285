// Wraps a list served in pages of 10 and asks its owner for the next page at the list's end.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '@/platform/i18n';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import type { ScrollController } from './scroll_controller';
import { Spinner } from './spinner';
import styles from './paginated_list_view_widget.module.css';

export const pageSize = 10;

export interface PaginatedListViewWidgetProps {
  scrollController: ScrollController;
  /** Loads the page and appends it to the caller's list; resolves when it is in. */
  onPaginate: (offset: number) => Promise<void>;
  /** "total_size" of the page answers; absent before the first page. */
  total?: number | null;
  /** The caller's last loaded page offset. */
  currentOffset?: number | null;
  content: ReactNode;
  pagingEnabled?: boolean;
  loaderOnTop?: boolean;
}

/** The paging state of one list: offsets asked for, and whether a page is on its way. */
export class PagingState {
  offset = 1;
  offsetList: number[] = [1];
  loading = false;

  /** The caller's page count wins: a page it reports as loaded is never asked again. */
  sync(currentOffset: number | null | undefined): void {
    if (currentOffset === null || currentOffset === undefined) return;
    this.offset = currentOffset;
    this.offsetList = Array.from({ length: Math.max(0, currentOffset) }, (_, i) => i + 1);
  }

  static pages(total: number): number {
    return Math.ceil(total / pageSize);
  }

  hasMore(total: number | null | undefined): boolean {
    return (
      total !== null &&
      total !== undefined &&
      this.offset < PagingState.pages(total) &&
      !this.offsetList.includes(this.offset + 1)
    );
  }

  /** Marks the page in (or the ask abandoned). */
  done(): void {
    this.loading = false;
  }

  /** The next offset to ask for, marking it asked and loading; null when there is none. */
  next(total: number): number | null {
    if (this.offset >= PagingState.pages(total) || this.offsetList.includes(this.offset + 1)) return null;
    this.offset += 1;
    this.offsetList.push(this.offset);
    this.loading = true;
    return this.offset;
  }
}

export function PaginatedListViewWidget(props: PaginatedListViewWidgetProps) {
  const { scrollController, total, currentOffset, content, loaderOnTop = false } = props;
  const [paging] = useState(() => new PagingState());
  const [loading, setLoading] = useState(false);
  const latest = useRef(props);
  const mounted = useRef(false);

  // What each build does first: take the caller's page count.
  useEffect(() => {
    latest.current = props;
    paging.sync(props.currentOffset);
  });

  const paginate = async () => {
    const { total: t, onPaginate } = latest.current;
    if (t === null || t === undefined) return;
    const next = paging.next(t);
    if (next === null) {
      if (paging.loading) {
        paging.done();
        setLoading(false);
      }
      return;
    }
    setLoading(true);
    try {
      await onPaginate(next);
    } finally {
      paging.done();
      if (mounted.current) setLoading(false);
    }
  };
  const paginateRef = useRef(paginate);
  useEffect(() => {
    paginateRef.current = paginate;
  });

  useEffect(() => {
    mounted.current = true;
    const listener = () => {
      if (!scrollController.atEnd) return;
      const { total: t, pagingEnabled = false } = latest.current;
      if (t === null || t === undefined || paging.loading || !pagingEnabled) return;
      if (!mounted.current || ResponsiveHelper.isDesktop()) return;
      void paginateRef.current();
    };
    const remove = scrollController.addListener(listener);
    return () => {
      mounted.current = false;
      remove();
    };
  }, [scrollController, paging]);

  const desktop = ResponsiveHelper.isDesktop();
  const hasMore = moreRemain(total, currentOffset, paging);

  const slot = (loaderSide: boolean) => {
    if (loading && loaderSide) {
      return (
        <div className={styles.loader}>
          <Spinner label={tr('loading')} />
        </div>
      );
    }
    if (desktop && hasMore) {
      return (
        <div className={styles.more}>
          <button type="button" className={styles.viewMore} onClick={() => void paginate()}>
            {tr('view_more')}
          </button>
        </div>
      );
    }
    return null;
  };

  return (
    <div className={styles.root}>
      {slot(loaderOnTop)}
      {content}
      {slot(!loaderOnTop)}
    </div>
  );
}

/** Whether pages remain after the caller's page count is taken, without touching the state. */
function moreRemain(
  total: number | null | undefined,
  currentOffset: number | null | undefined,
  paging: PagingState,
): boolean {
  if (total === null || total === undefined) return false;
  if (currentOffset !== null && currentOffset !== undefined) return currentOffset < PagingState.pages(total);
  return paging.hasMore(total);
}
