import { Type, type Static } from 'typebox';
import { hostNo, numberOrText, slaveNo, text } from './common.js';

// The monitoring pages: named collections of the installation's slaves that the
// monitoring centre shows instead of the hosts when the account's flag is 1.

/**
 * A page as the app names it: the id the list gave, sent back as a number or as its
 * text. Any value that names no page of the installation is refused as unknown.
 */
const pageId = numberOrText;

/**
 * Names and sort numbers are checked by the service, so that a name too long or a
 * number out of range gets a refusal the screen shows; the schema only stops what no
 * field of the screen can produce.
 */
const showName = text(2000);
const orderIndex = Type.Union([Type.Number(), Type.String({ maxLength: 200 })]);

export const EmptyBody = Type.Object({});

export const CreateBody = Type.Object({ showName });
export const RenameBody = Type.Object({ showName, id: pageId });
export const ReorderBody = Type.Object({ orderIndex, id: pageId });
export const AddSlaveBody = Type.Object({ changjId: pageId, hostNo, slaveNo });
/**
 * The app names the slave by its number alone. A host number may come along and is
 * then matched too; without it the number must name exactly one slave of the page.
 */
export const RemoveSlaveBody = Type.Object({ changjId: pageId, slaveNo, hostNo: Type.Optional(hostNo) });

export const DeleteQuery = Type.Object({ changjId: text(32) });
export const FlagQuery = Type.Object({ jiankongye: text(32) });

/** A slave on a page. */
export const ChangjSlave = Type.Object({
  slaveNo: Type.String(),
  slaveName: Type.String(),
  hostNo: Type.String(),
});
export type ChangjSlave = Static<typeof ChangjSlave>;

/** A page with its slaves in their order. */
export const ChangjShow = Type.Object({
  changjId: Type.Integer(),
  showName: Type.String(),
  orderIndex: Type.Integer(),
  hChangjSlaveEntities: Type.Array(ChangjSlave),
});
export type ChangjShow = Static<typeof ChangjShow>;

/** A slave of the installation that is on none of its pages yet. */
export const UnaddedSlave = ChangjSlave;
export type UnaddedSlave = ChangjSlave;
