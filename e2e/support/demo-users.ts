/** A demo user as the journeys sign in (corporate code GRAND). */
export interface DemoUser {
  userId: number;
  userName: string;
  password: string;
}

/** The users of the demo data; a journey that needs more of one (a site, a role) adds it to a copy. */
export const demoUsers = {
  /** Housekeeping, Spanish texts; Grand Central and Grand Harbour. */
  maria: { userId: 1, userName: 'maria', password: 'Contraseña' },
  /** Maintenance; Grand Central and Grand Harbour. */
  john: { userId: 2, userName: 'john', password: 'demo1234' },
  /** Engineering; Grand Central and Grand Annex. */
  priya: { userId: 3, userName: 'priya', password: 'demo1234' },
  /** Housekeeping, confirms each task offer; Grand Harbour. */
  ahmed: { userId: 4, userName: 'ahmed', password: 'demo1234' },
  /** Maintenance, a password in Cyrillic letters; Grand Central. */
  olga: { userId: 5, userName: 'olga', password: 'Пароль' },
  /** Housekeeping; Grand Central. */
  nina: { userId: 6, userName: 'nina', password: 'demo1234' },
} satisfies Record<string, DemoUser>;
