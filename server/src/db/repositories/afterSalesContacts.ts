import type { Db } from '../connection.js';

export interface ContactRecord {
  /** The contact's name or role, as shown. */
  pname: string;
  /** As the vendor entered it: text, or a whole number. */
  phone: string | number;
}

/** The vendor's after-sales contacts, in the order the vendor gave them. */
export class AfterSalesContactRepository {
  constructor(private readonly db: Db) {}

  /** Puts a contact at the end of the list. */
  add(contact: ContactRecord): number {
    if (typeof contact.phone === 'number' && !Number.isSafeInteger(contact.phone)) {
      throw new Error('a phone number kept as a number must be a whole number');
    }
    // A JavaScript number would be bound as a real; a whole number is kept as one.
    const phone = typeof contact.phone === 'number' ? BigInt(contact.phone) : contact.phone;
    return Number(
      this.db
        .prepare(
          `INSERT INTO after_sales_contacts (pname, phone, position)
           VALUES (?, ?, (SELECT coalesce(max(position), 0) + 1 FROM after_sales_contacts))`,
        )
        .run(contact.pname, phone).lastInsertRowid,
    );
  }

  list(): ContactRecord[] {
    return this.db
      .prepare('SELECT pname, phone FROM after_sales_contacts ORDER BY position, id')
      .all() as ContactRecord[];
  }
}
