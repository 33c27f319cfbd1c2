/** The ids of the demo corporation, its roles and sites (a module of its own: the demo seeds import it). */
export const demoCorporation = { corpId: 1, corporateCode: 'GRAND', corpName: 'Grand Hotels' };

export const DemoRoles = { Housekeeping: 11, Maintenance: 12, Engineering: 13, Supervisor: 14 } as const;
export const DemoSites = { Central: 101, Harbour: 102, Annex: 103 } as const;
