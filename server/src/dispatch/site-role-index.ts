/** One group of the index: its members by user id, in their order. */
interface Group<T> {
  readonly members: Map<number, T>;
  /** The highest order a member was added with (an upper bound once members are removed). */
  lastOrder: number;
}

/**
 * Members (users) grouped by site and role, each group in ascending order of `orderOf` (for members
 * that join in that order, as the ready users do, an addition costs no sorting). A member without a role
 * forms the group of role null.
 */
export class SiteRoleIndex<T extends { readonly userId: number }> {
  private readonly sites = new Map<number, Map<number | null, Group<T>>>();

  constructor(private readonly orderOf: (member: T) => number = () => 0) {}

  add(member: T, siteId: number, roleId: number | null): void {
    let roles = this.sites.get(siteId);
    if (!roles) {
      roles = new Map();
      this.sites.set(siteId, roles);
    }
    let group = roles.get(roleId);
    if (!group) {
      group = { members: new Map(), lastOrder: -Infinity };
      roles.set(roleId, group);
    }
    const order = this.orderOf(member);
    group.members.delete(member.userId);
    if (order >= group.lastOrder) {
      group.members.set(member.userId, member);
      group.lastOrder = order;
      return;
    }
    // Joins ahead of others (a member that moved from another group): the group is put in order again.
    const sorted = [...group.members.values(), member].sort((a, b) => this.orderOf(a) - this.orderOf(b));
    group.members.clear();
    for (const each of sorted) group.members.set(each.userId, each);
  }

  remove(member: T, siteId: number, roleId: number | null): void {
    const roles = this.sites.get(siteId);
    const group = roles?.get(roleId);
    if (!roles || !group) return;
    group.members.delete(member.userId);
    if (group.members.size > 0) return;
    roles.delete(roleId);
    if (roles.size === 0) this.sites.delete(siteId);
  }

  /**
   * The members at the site of the role, in order; with `roleId` null, those of every role (and without
   * one), merged in order. Members may be removed while the caller walks them.
   */
  *at(siteId: number, roleId: number | null): Generator<T> {
    const roles = this.sites.get(siteId);
    if (!roles) return;
    if (roleId !== null) {
      const group = roles.get(roleId);
      if (group) yield* group.members.values();
      return;
    }
    const heads = [...roles.values()].map((group) => {
      const iterator = group.members.values();
      return { group, iterator, next: iterator.next() };
    });
    for (;;) {
      let first: (typeof heads)[number] | undefined;
      for (const head of heads) {
        if (head.next.done) continue;
        if (!first || this.orderOf(head.next.value) < this.orderOf(first.next.value!)) first = head;
      }
      if (!first) return;
      const member = first.next.value!;
      first.next = first.iterator.next();
      // A head read ahead may have left its group since.
      if (first.group.members.get(member.userId) === member) yield member;
    }
  }
}
