import { debugLog } from '../core/debug_log';
import { paths } from '../models/org_paths';
import { readNumber, readText } from '../models/readers';
import type { DocSnapshot, DocumentStore, Unsubscribe } from '../platform/store/document_store';
import { ObservableState } from './observable_state';

export const DEFAULT_CURRENCY_CODE = 'USD';

const SYMBOLS: Readonly<Record<string, string>> = {
  AUD: 'A$',
  CAD: 'C$',
  NZD: 'NZ$',
  GBP: '£',
  EUR: '€',
  INR: '₹',
  JPY: '¥',
  SGD: 'S$',
};

/** Display symbol of a currency code; unknown codes show "$" unless the code is a symbol itself. */
export function currencySymbolFor(code: string): string {
  const known = SYMBOLS[code.toUpperCase()];
  if (known !== undefined) return known;
  const characters = Array.from(code);
  if (characters.length !== 1 || /^[A-Za-z]$/.test(code)) return '$';
  return code;
}

/** The organisation's settings document, which only the dashboard edits. */
export class OrgSettingsProvider extends ObservableState {
  orgUid = '';
  currencyCode = DEFAULT_CURRENCY_CODE;
  /** Minutes before the scheduled start from which clock-in opens; undefined means the default. */
  earlyClockInWindowMinutes: number | undefined = undefined;
  private _subscription: Unsubscribe | undefined;

  constructor(private readonly _store: DocumentStore) {
    super();
  }

  get currencySymbol(): string {
    return currencySymbolFor(this.currencyCode);
  }

  bind(orgUid: string): void {
    if (orgUid === this.orgUid) return;
    this.orgUid = orgUid;
    this._restartWatch();
  }

  unbind(): void {
    this._cancel();
    this.orgUid = '';
    this.currencyCode = DEFAULT_CURRENCY_CODE;
    this.earlyClockInWindowMinutes = undefined;
    this.notifyChanged();
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  private _restartWatch(): void {
    this._cancel();
    if (this.orgUid === '') return;
    let path: string;
    try {
      path = paths.settings(this.orgUid);
    } catch (error) {
      debugLog('OrgSettingsProvider stream error: ', error);
      return;
    }
    const unsubscribe = this._store.listenDoc(
      path,
      (doc) => {
        if (this._subscription !== unsubscribe) return;
        this._deliver(doc);
      },
      (error) => debugLog('OrgSettingsProvider stream error: ', error),
    );
    this._subscription = unsubscribe;
  }

  private _deliver(doc: DocSnapshot): void {
    if (doc.exists && doc.data) {
      let code: string;
      let window: number | undefined;
      try {
        code = currencyCodeOf(readText(doc.data, 'currency'));
        window = doc.data.earlyClockInWindowMinutes == null ? undefined : Math.trunc(readNumber(doc.data, 'earlyClockInWindowMinutes'));
      } catch (error) {
        // A badly typed value spoils only this delivery; the previous settings stay.
        debugLog('OrgSettingsProvider stream error: ', error);
        return;
      }
      this.currencyCode = code;
      this.earlyClockInWindowMinutes = window;
    }
    this.notifyChanged();
  }

  private _cancel(): void {
    this._subscription?.();
    this._subscription = undefined;
  }
}

/** "AUD (A$)" and "AUD - Australian Dollar" both give AUD; blank gives the default. */
function currencyCodeOf(stored: string): string {
  const trimmed = stored.trim();
  if (trimmed === '') return DEFAULT_CURRENCY_CODE;
  return trimmed.split(' ')[0];
}
