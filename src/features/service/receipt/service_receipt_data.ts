/** The content of one service receipt. */
export interface ServiceReceiptFields {
  readonly receiptNo: string;
  readonly clientId: string;
  readonly clientName: string;
  readonly salonId: string;
  readonly staffName: string;
  readonly description: string;
  readonly price: number;
  readonly paid: number;
  readonly performedAt: Date;
  readonly gauge: number;
  readonly maxPoints: number;
}

// The fields are declared once, in ServiceReceiptFields; the class takes them by merging.
export interface ServiceReceiptData extends ServiceReceiptFields {}

export class ServiceReceiptData {
  constructor(fields: ServiceReceiptFields) {
    const { receiptNo, clientId, clientName, salonId, staffName, description, price, paid, performedAt, gauge, maxPoints } = fields;
    // Only these fields are kept, whatever else the given object carries; typed, so none can be left out.
    const kept: ServiceReceiptFields = { receiptNo, clientId, clientName, salonId, staffName, description, price, paid, performedAt, gauge, maxPoints };
    Object.assign(this, kept);
    Object.freeze(this);
  }

  /** The client's personal code: "VEL-" and the first six characters of the client id. */
  get referralCode(): string {
    return `VEL-${this.clientId.slice(0, 6).toUpperCase()}`;
  }
}

/**
 * The receipt number the backend stores for a service (its receipt trigger): the service time in
 * milliseconds, base 36, upper case, "-" and the first four characters of the service id. When that
 * number already belongs to another service (services entered together share their time), the
 * whole id without its hyphens follows the time instead.
 */
export function serviceReceiptNumber(performedAt: Date, recordId: string, isTaken: (receiptNo: string) => boolean = () => false): string {
  const time = Math.abs(Math.trunc(performedAt.getTime())).toString(36).toUpperCase();
  const short = `${time}-${recordId.slice(0, 4).toUpperCase()}`;
  return isTaken(short) ? `${time}-${recordId.replace(/-/g, '').toUpperCase()}` : short;
}

export function receiptFileName(receiptNo: string): string {
  return `recu-${receiptNo}.pdf`;
}
