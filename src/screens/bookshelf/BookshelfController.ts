// What the bookshelf does: its responses to new store values, in a fixed order, and its
// operations (paging, management). One instance lives as long as the screen; it keeps what the
// screen remembers between renders: the values seen last, the works picked for removal, and
// which fetches are under way.
import {
  clearSubData,
  fetchLocal,
  fetchSubscribeComic,
  fetchSubscribeNovel,
  loadMoreComic,
  loadMoreNovel,
  removeCollect,
  setManageStatus,
  setShowData,
  setSubChange,
  type BookColumn,
} from '@/actions/book';
import type { WorksType } from '@/actions/constants';
import { removeSubscriptions } from '@/actions/subscriptions';
import type { Work } from '@/api/types';
import { Confirm } from '@/components/Confirm';
import { Toast } from '@/components/Toast';
import { createLoad } from '@/content';
import { t, type DictionaryKey } from '@/i18n';
import { log } from '@/platform/log';
import type { AppDispatch, AppThunk, RootState } from '@/state/types';

import {
  SHELF_PAGE_SIZE,
  historyOf,
  holdsPage,
  isComplete,
  mayLoadMore,
  pageOf,
  subscriptionsOf,
  totalOf,
} from './shelfPaging';

// Shown the same in both interface languages.
export const NOTHING_TO_REMOVE_KEY = 'nothing_to_remove' satisfies DictionaryKey;
const NOTHING_TO_REMOVE_MS = 500;

/** The store values the bookshelf responds to. */
export interface ShelfValues {
  isLogin: boolean;
  column: BookColumn;
  subscribe_form: WorksType;
  history_form: WorksType;
  novel_page: number;
  comic_page: number;
  novel_subscribes: Work[];
  comic_subscribes: Work[];
  locals: Work[];
  is_sub_change: boolean;
}

export const shelfValues = ({ BookReducer: book, SignReducer }: RootState): ShelfValues => ({
  isLogin: SignReducer.isLogin,
  column: book.column,
  subscribe_form: book.subscribe_form,
  history_form: book.history_form,
  novel_page: book.novel_page,
  comic_page: book.comic_page,
  novel_subscribes: book.novel_subscribes,
  comic_subscribes: book.comic_subscribes,
  locals: book.locals,
  is_sub_change: book.is_sub_change,
});

const TYPES: readonly WorksType[] = ['novel', 'comic'];
const otherType = (type: WorksType): WorksType => (type === 'novel' ? 'comic' : 'novel');
const sameId = (a: Work['id'], b: Work['id']) => String(a) === String(b);

const readState = (): AppThunk<RootState> => (_dispatch, getState) => getState();

export class BookshelfController {
  private seen: ShelfValues | null = null;
  /** The ids picked for removal, in the order picked. */
  private deleteIds: Work['id'][] = [];
  private fetching: Record<WorksType, number> = { novel: 0, comic: 0 };
  /** The counter value each type's load more raised to, until the page is asked for. */
  private raised: Partial<Record<WorksType, number>> = {};
  /** Types whose subscriptions changed elsewhere while the other type was shown. */
  private stale = new Set<WorksType>();
  private removing = false;
  /** The subscription pages: the latest request's failure shows until one is sent again. */
  readonly pages = createLoad();
  private askedType: WorksType = 'comic';

  constructor(private readonly dispatch: AppDispatch) {}

  /** The type whose page came to nothing, while it has not been asked for again. */
  get failedType(): WorksType | null {
    return this.pages.status === 'failed' ? this.askedType : null;
  }

  /** The retry control: asks again for the page that came to nothing. */
  readonly retry = (): void => {
    if (this.pages.status === 'failed') void this.pages.retry();
  };

  private state() {
    return this.dispatch(readState());
  }

  /** Compares new store values with the ones seen before; the first values only start the record. */
  respond(next: ShelfValues): void {
    const prev = this.seen;
    this.seen = next;
    // Nothing is asked for at creation: the first page follows the sign-in turning true.
    if (!prev || prev === next) return;
    const sub = next.subscribe_form;

    if (next.isLogin !== prev.isLogin) {
      if (next.isLogin) this._fetch_subscribe(sub);
      else {
        this.raised = {};
        this.stale.clear();
        this.dispatch(clearSubData());
      }
    }
    if (sub !== prev.subscribe_form) {
      if (this.stale.delete(sub)) this._fetch_subscribe_init(sub);
      else if (this.lacksShownPage(sub)) this._fetch_subscribe(sub);
      if (next.column === 'sub') this.show(subscriptionsOf(next, sub));
    }
    if (next.history_form !== prev.history_form) {
      void this.dispatch(fetchLocal());
      if (next.column === 'his') this.show(historyOf(next.locals, next.history_form));
    }
    if (next.column !== prev.column) {
      if (next.column === 'his') {
        void this.dispatch(fetchLocal());
        this.show(historyOf(next.locals, next.history_form));
      } else this.show(subscriptionsOf(next, sub));
    }
    for (const type of TYPES) {
      const page = pageOf(next, type);
      if (page !== pageOf(prev, type) && this.raised[type] === page) {
        delete this.raised[type];
        this._fetch_subscribe(type);
      }
    }
    // Only the list of the type shown: the other type's answers must not take over the grid.
    if (next.column === 'sub' && subscriptionsOf(next, sub) !== subscriptionsOf(prev, sub)) {
      this.show(subscriptionsOf(next, sub));
    }
    if (next.column === 'his' && next.locals !== prev.locals) {
      this.show(historyOf(next.locals, next.history_form));
    }
    if (next.is_sub_change && !prev.is_sub_change) {
      this._fetch_subscribe_init(sub);
      // The work toggled may be of the other type: that list is reloaded when it is shown.
      this.stale.add(otherType(sub));
      this.dispatch(setSubChange(false));
    }
  }

  /** The current page of a type, unless the list is complete. */
  _fetch_subscribe = (type: WorksType): void => {
    const { BookReducer: book } = this.state();
    const list = subscriptionsOf(book, type);
    if (isComplete(list, totalOf(book, type))) return;
    void this.fetch(type, pageOf(book, type), list);
  };

  /** Page 1 of a type, whatever the list holds. */
  _fetch_subscribe_init = (type: WorksType): void => {
    const { BookReducer: book } = this.state();
    void this.fetch(type, 1, subscriptionsOf(book, type));
  };

  /** Raises the shown type's counter; the page itself is asked for when the raise is seen. */
  handleLoadMore = (): void => {
    const { BookReducer: book } = this.state();
    if (book.firstLoad || book.column !== 'sub') return;
    const type = book.subscribe_form;
    // Each page is appended to the list of its moment: a second fetch would drop the first.
    if (this.fetching[type] > 0) return;
    const page = pageOf(book, type);
    if (!mayLoadMore(page, totalOf(book, type))) return;
    this.raised[type] = page + 1;
    this.dispatch(type === 'novel' ? loadMoreNovel(page) : loadMoreComic(page));
  };

  /** The header icon: turns management mode over; turned on, it starts with nothing picked. */
  _switchManage = (): void => {
    const { BookReducer: book, SignReducer } = this.state();
    // Signed out nothing is shown to manage.
    if (!SignReducer.isLogin) return;
    this.dispatch(setManageStatus(book.manage));
    if (book.manage) return;
    this.deleteIds = [];
    this.dispatch(setShowData(book.show_data.map((record) => ({ ...record, is_delete: false }))));
  };

  /** A tile tapped in management mode: picks or unpicks its work. */
  _updataDeletId = (id: Work['id'], index: number, action: 'add' | 'delete'): void => {
    const { BookReducer: book } = this.state();
    if (!book.manage) return;
    const at = sameId(book.show_data[index]?.id, id)
      ? index
      : book.show_data.findIndex((record) => sameId(record.id, id));
    if (at < 0) return;
    const data = book.show_data.map((record, i) =>
      i === at ? { ...record, is_delete: !record.is_delete } : record,
    );
    if (action === 'add') {
      if (!this.deleteIds.some((picked) => sameId(picked, id))) this.deleteIds.push(id);
    } else this.deleteIds = this.deleteIds.filter((picked) => !sameId(picked, id));
    this.dispatch(setShowData(data));
  };

  /** `All`: every work shown is picked, in list order. */
  _selectAll = (): void => {
    if (!this.managing()) return;
    const { show_data } = this.state().BookReducer;
    this.deleteIds = show_data.map((record) => record.id);
    this.dispatch(setShowData(show_data.map((record) => ({ ...record, is_delete: true }))));
  };

  /** `Delete`: removes the picked works from the subscriptions or from the history. */
  _pressDelete = async (): Promise<void> => {
    if (!this.managing() || this.removing) return;
    const ids = [...this.deleteIds];
    if (ids.length === 0) {
      Toast.show(t(NOTHING_TO_REMOVE_KEY), { duration: NOTHING_TO_REMOVE_MS });
      return;
    }
    const { column } = this.state().BookReducer;
    this.removing = true;
    try {
      if (column === 'sub') {
        // A refused or lost request changes nothing: the picks stay for another try.
        if (!(await removeSubscriptions(ids))) return;
        this.forget(ids);
        this._fetch_subscribe_init(this.state().BookReducer.subscribe_form);
      } else {
        // The history lives on this device only: once removed it cannot be fetched back.
        if (!(await Confirm.ask(t('confirm_remove_history')))) return;
        try {
          await removeCollect(ids);
        } catch (error) {
          log.warn('history not removed', error instanceof Error ? error.message : error);
        }
        this.forget(ids);
        await this.dispatch(fetchLocal());
      }
    } finally {
      this.removing = false;
    }
  };

  private managing(): boolean {
    const { BookReducer: book, SignReducer } = this.state();
    return book.manage && SignReducer.isLogin;
  }

  private forget(ids: readonly Work['id'][]) {
    this.deleteIds = this.deleteIds.filter((id) => !ids.some((gone) => sameId(gone, id)));
  }

  /** On a switch of the subscription type: the counter's page is not held yet. */
  private lacksShownPage(type: WorksType): boolean {
    const { BookReducer: book } = this.state();
    const list = subscriptionsOf(book, type);
    return (
      this.fetching[type] === 0 &&
      !isComplete(list, totalOf(book, type)) &&
      !holdsPage(list, pageOf(book, type))
    );
  }

  /**
   * Shows a column's list. The marks follow the picks, and the picks keep only works on show, so
   * `Delete` never removes a work the user cannot see.
   */
  private show(source: readonly Work[]) {
    this.deleteIds = this.deleteIds.filter((id) => source.some((record) => sameId(record.id, id)));
    const picked = (record: Work) => this.deleteIds.some((id) => sameId(id, record.id));
    this.dispatch(
      setShowData(
        source.map((record) =>
          picked(record) || record.is_delete ? { ...record, is_delete: picked(record) } : record,
        ),
      ),
    );
  }

  private async fetch(type: WorksType, page: number, origin: Work[]): Promise<void> {
    const lang = this.state().MeReducer.Lang;
    const params = { lang, page, per_page: SHELF_PAGE_SIZE };
    const send = async () => {
      this.askedType = type;
      this.fetching[type] += 1;
      try {
        return await this.dispatch(
          type === 'novel'
            ? fetchSubscribeNovel(params, origin)
            : fetchSubscribeComic(params, origin),
        );
      } finally {
        this.fetching[type] -= 1;
      }
    };
    // Signed out in the meantime, nothing is missing.
    await this.pages.run({ send, succeeded: (came) => came || !this.state().SignReducer.isLogin });
  }
}
