import { isSameId } from '../../network/ids';
import type { Id, Organization, OrgUser } from '../../network/records';
import type { ExpertPerson } from '../../component/navigation/routeTypes';

/** The shown name of a person: `realName`, else `expertName`. */
export function personName(person: ExpertPerson): string {
  const name = typeof person.realName === 'string' && person.realName !== '' ? person.realName : person.expertName;
  return typeof name === 'string' ? name : '';
}

const asId = (value: unknown): Id | undefined => (typeof value === 'number' || typeof value === 'string' ? value : undefined);

function personKey(person: ExpertPerson): Id | undefined {
  return asId(person.id) ?? asId(person.expertId);
}

/** Whether `selection` holds an entry for the person with this `id`. */
export function isSelected(selection: readonly ExpertPerson[], id: Id | undefined): boolean {
  return id !== undefined && selection.some((entry) => isSameId(entry.id, id) || isSameId(entry.expertId, id));
}

/** The experts of an organisation as they arrive, given the fields the picker and the server read. */
export function orgUsersArrived(org: Organization, users: readonly OrgUser[], selection: readonly ExpertPerson[]): OrgUser[] {
  return users.map((user) => ({
    ...user,
    isSelect: isSelected(selection, user.id),
    expertOrgId: org.id,
    expertId: user.id ?? user.expertId,
    expertName: user.realName,
    orgId: org.id,
    organizationName: org.organizationName,
  }));
}

/** The organisation a selection is bound to: that of its entries, when it has any. */
export function selectionOrg(selection: readonly ExpertPerson[]): Id | undefined {
  for (const entry of selection) {
    const org = asId(entry.orgId) ?? asId(entry.expertOrgId);
    if (org !== undefined) return org;
  }
  return undefined;
}

/**
 * The fixed organisation when the picker opens. A carried selection binds its own organisation,
 * so that it can still be edited; an empty one binds the user's own organisation, if listed.
 */
export function initialFixedOrg(orgs: readonly Organization[], selection: readonly ExpertPerson[]): Id | undefined {
  const carried = selectionOrg(selection);
  if (carried !== undefined) return carried;
  return orgs.find((org) => org.id !== undefined && isSameId(org.expertOrgId, org.id))?.id;
}

export type ExpertTap =
  | { refused: true }
  | { refused: false; selection: ExpertPerson[]; fixedOrg: Id | undefined; isSelect: boolean };

/** A tap on an expert of `orgId`: refused outside the fixed organisation, else toggles the expert. */
export function tapExpert(
  selection: readonly ExpertPerson[],
  fixedOrg: Id | undefined,
  orgId: Id | undefined,
  expert: OrgUser,
): ExpertTap {
  if (fixedOrg !== undefined && !isSameId(fixedOrg, orgId)) return { refused: true };
  const id = personKey(expert);
  const wasSelected = isSelected(selection, id);
  const next = wasSelected
    ? selection.filter((entry) => !(isSameId(entry.id, id) || isSameId(entry.expertId, id)))
    : [...selection, { ...expert, isSelect: true }];
  return { refused: false, selection: next, fixedOrg: next.length === 0 ? undefined : orgId, isSelect: !wasSelected };
}

/** The line under the picker: "请选择", or the count and the names. */
export function selectionText(selection: readonly ExpertPerson[]): string {
  if (selection.length === 0) return '请选择';
  return `已选择 (${selection.length})： ${selection.map(personName).join('、')}`;
}
