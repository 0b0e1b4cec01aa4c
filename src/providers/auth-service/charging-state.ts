import { TransactionInformation, UserRecord } from './user.types';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false;
}

/**
 * Whether the record shows a running or queued charge. A record that holds only one
 * of transaction and hubtransaction treats the absent one as false.
 */
export function isUserChargingNow(user: UserRecord): boolean {
  if (isSet(user.peakhourqueue)) return true;
  return isSet(user.transaction) || isSet(user.hubtransaction);
}

/** A number or text as text; numbers in their shortest form that reads back the same. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The banner summary of the running charge, or false without live figures. */
export function transactionInformation(user: UserRecord): TransactionInformation | false {
  const transaction = user.transaction;
  if (!isSet(transaction) || !transaction) return false;
  const current = transaction.current;
  if (!isSet(current) || !current) return false;
  const cost = current.cost;
  return {
    kw: current.kw,
    kwh: `≈ ${text(current.kwh)}`,
    time: current.time,
    price: isSet(cost) && cost ? `≈ ${text(cost.p)} ${text(cost.c)}` : false,
    finished: current.finished,
  };
}
