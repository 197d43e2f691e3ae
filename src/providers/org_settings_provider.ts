import { debugLog } from '../core/debug_log';
import { paths } from '../models/org_paths';
import { readNumber, readText } from '../models/readers';
import type { DocSnapshot } from '../platform/store/document_store';
import { OrgBoundState } from './org_bound_state';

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

interface OrgSettings {
  readonly currencyCode: string;
  readonly earlyClockInWindowMinutes: number | undefined;
}

/** The longest early clock-in window taken: a day. */
const MAX_EARLY_WINDOW_MINUTES = 24 * 60;

function readSettings(doc: DocSnapshot): OrgSettings {
  const data = doc.data ?? {};
  // `|| 0`: -0.5 truncates to -0, which is the start itself.
  const minutes = data.earlyClockInWindowMinutes == null ? undefined : Math.trunc(readNumber(data, 'earlyClockInWindowMinutes')) || 0;
  // A negative window would make every shift impossible to clock in: out of range, the default applies.
  const inRange = minutes !== undefined && minutes >= 0 && minutes <= MAX_EARLY_WINDOW_MINUTES;
  if (minutes !== undefined && !inRange) debugLog('OrgSettingsProvider: ', `early clock-in window ${minutes} is out of range; the default applies`);
  return {
    currencyCode: currencyCodeOf(readText(data, 'currency')),
    earlyClockInWindowMinutes: inRange ? minutes : undefined,
  };
}

/** The organisation's settings document, which only the dashboard edits. */
export class OrgSettingsProvider extends OrgBoundState {
  currencyCode = DEFAULT_CURRENCY_CODE;
  /** Minutes before the scheduled start from which clock-in opens; undefined means the default. */
  earlyClockInWindowMinutes: number | undefined = undefined;

  get currencySymbol(): string {
    return currencySymbolFor(this.currencyCode);
  }

  override bind(orgUid: string): void {
    super.bind(orgUid);
  }

  protected onBind(): void {
    if (this.orgUid === '') return;
    this.watchDoc(
      () => paths.settings(this.orgUid),
      readSettings,
      {
        // A missing document keeps the values; a badly typed one spoils only its own delivery.
        next: (settings) => {
          if (settings !== undefined) {
            this.currencyCode = settings.currencyCode;
            this.earlyClockInWindowMinutes = settings.earlyClockInWindowMinutes;
          }
          this.notifyChanged();
        },
      },
      { logPrefix: 'OrgSettingsProvider stream error: ' },
    );
  }

  protected onReset(): void {
    this.currencyCode = DEFAULT_CURRENCY_CODE;
    this.earlyClockInWindowMinutes = undefined;
  }
}

/** "AUD (A$)" and "AUD - Australian Dollar" both give AUD; blank gives the default. */
function currencyCodeOf(stored: string): string {
  const trimmed = stored.trim();
  if (trimmed === '') return DEFAULT_CURRENCY_CODE;
  return trimmed.split(' ')[0];
}
