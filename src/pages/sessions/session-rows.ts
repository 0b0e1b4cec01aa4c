import type { OcpiSession } from '../../providers/auth-service/ocpi.types';

/** One card of the running sessions list, its texts ready to show. */
export interface SessionRow {
  readonly session: OcpiSession;
  readonly id: string;
  /** Amount with VAT and currency, as sent. */
  readonly sum: string;
  readonly energy: string;
  readonly time: string;
  readonly canStop: boolean;
}

/** A text or a finite number as sent; anything else is empty. */
function asSent(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' ');

const formatters = new Map<string, Intl.DateTimeFormat>();

function timeFormatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: '2-digit',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h12',
    });
    formatters.set(key, f);
  }
  return f;
}

/**
 * "M/d/yy, h:mm a" in English, in the given zone (the phone's when left out), built from
 * the parts so that a plain blank stands before AM/PM whatever the locale data puts there.
 * Empty for a missing or unreadable date.
 */
export function sessionTime(value: unknown, timeZone?: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '') return '';
  const at = new Date(value).getTime();
  if (!Number.isFinite(at)) return '';
  const p: Record<string, string> = {};
  for (const part of timeFormatter(timeZone).formatToParts(at)) p[part.type] = part.value;
  return `${p['month']}/${p['day']}/${p['year']}, ${p['hour']}:${p['minute']} ${p['dayPeriod']}`;
}

export function sessionRows(sessions: readonly OcpiSession[], timeZone?: string): SessionRow[] {
  return sessions.map((session) => {
    const cost = session.totalCost;
    const inclVat = typeof cost === 'object' && cost !== null ? cost.inclVat : undefined;
    return {
      session,
      id: `#${asSent(session.id)}`,
      sum: joined(asSent(inclVat), asSent(session.currency)),
      energy: joined(asSent(session.kwh), 'kWh'),
      time: sessionTime(session.startDateTime, timeZone),
      canStop: session.status === 'ACTIVE',
    };
  });
}
