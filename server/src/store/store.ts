import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { AssetMaintenanceRepository } from './asset-maintenance-repository';
import { AssetRepository } from './asset-repository';
import { BreakerJobRepository } from './breaker-job-repository';
import { CorporationRepository } from './corporation-repository';
import { DndRepository } from './dnd-repository';
import { GuestInfoRepository } from './guest-info-repository';
import { CustomTaskRepository } from './custom-task-repository';
import { LanguageRepository } from './language-repository';
import { LocationRepository } from './location-repository';
import { MenuRepository } from './menu-repository';
import { MessageFormatRepository } from './message-format-repository';
import { MessageRepository } from './message-repository';
import { migrate } from './migrations';
import { LookupRepository } from './lookup-repository';
import { MobileSettingRepository } from './mobile-setting-repository';
import { PartRepository } from './part-repository';
import { PreviousTaskRepository } from './previous-task-repository';
import { ReasonTextRepository } from './reason-text-repository';
import { SessionRepository } from './session-repository';
import { SiteRepository } from './site-repository';
import { SiteUserRepository } from './site-user-repository';
import { TaskFieldValueRepository } from './task-field-value-repository';
import { TaskRepository } from './task-repository';
import { UploadRepository } from './upload-repository';
import { UserLocationRepository } from './user-location-repository';
import { UserMessageRepository } from './user-message-repository';
import { UserRepository } from './user-repository';
import { WallRepository } from './wall-repository';
import { WorkAreaRepository } from './work-area-repository';

/** The dispatch store: one SQLite database and its repositories. */
export class Store {
  readonly corporations: CorporationRepository;
  readonly users: UserRepository;
  readonly sites: SiteRepository;
  readonly menus: MenuRepository;
  readonly languages: LanguageRepository;
  readonly sessions: SessionRepository;
  readonly uploads: UploadRepository;
  readonly mobileSettings: MobileSettingRepository;
  readonly userMessages: UserMessageRepository;
  /** The dispatch tasks, with their status history (`tasks.history`). */
  readonly tasks: TaskRepository;
  readonly taskFieldValues: TaskFieldValueRepository;
  readonly previousTasks: PreviousTaskRepository;
  readonly dnd: DndRepository;
  readonly siteUsers: SiteUserRepository;
  readonly lookups: LookupRepository;
  readonly reasonTexts: ReasonTextRepository;
  readonly guestInfo: GuestInfoRepository;
  readonly locations: LocationRepository;
  readonly assets: AssetRepository;
  readonly messages: MessageRepository;
  readonly messageFormats: MessageFormatRepository;
  readonly customTasks: CustomTaskRepository;
  readonly parts: PartRepository;
  readonly assetMaintenance: AssetMaintenanceRepository;
  readonly breakerJobs: BreakerJobRepository;
  readonly workAreas: WorkAreaRepository;
  readonly userLocations: UserLocationRepository;
  readonly wall: WallRepository;
  /**
   * What the migration step answered when this store was opened; it is not read again later.
   */
  readonly schemaVersion: number;

  private constructor(readonly db: Database) {
    // SQLite keeps this switch per connection, not in the file, so it is set at every open. It has
    // no effect inside an open transaction, so it must stay outside one.
    db.pragma('foreign_keys = ON');
    // An in-memory database has no file to log against and cannot use WAL, so both journal
    // settings are for files only.
    if (db.name !== ':memory:') {
      db.pragma('journal_mode = WAL');
      // In WAL mode NORMAL lets the last commits vanish on a power loss; a task acceptance the phone was
      // told of must survive one, so every commit is synced.
      db.pragma('synchronous = FULL');
    }
    // Must come before the repositories: they prepare their SQL as they are built, and preparing a
    // statement fails when a table or column it names does not exist yet.
    this.schemaVersion = migrate(db);
    this.corporations = new CorporationRepository(db);
    this.users = new UserRepository(db);
    this.sites = new SiteRepository(db);
    this.menus = new MenuRepository(db);
    this.languages = new LanguageRepository(db);
    this.sessions = new SessionRepository(db);
    this.uploads = new UploadRepository(db);
    this.mobileSettings = new MobileSettingRepository(db);
    this.userMessages = new UserMessageRepository(db);
    this.tasks = new TaskRepository(db);
    this.taskFieldValues = new TaskFieldValueRepository(db);
    this.previousTasks = new PreviousTaskRepository(db);
    this.dnd = new DndRepository(db);
    this.siteUsers = new SiteUserRepository(db);
    this.lookups = new LookupRepository(db);
    this.reasonTexts = new ReasonTextRepository(db);
    this.guestInfo = new GuestInfoRepository(db);
    this.locations = new LocationRepository(db);
    this.assets = new AssetRepository(db);
    this.messages = new MessageRepository(db);
    this.messageFormats = new MessageFormatRepository(db);
    this.customTasks = new CustomTaskRepository(db);
    this.parts = new PartRepository(db);
    this.assetMaintenance = new AssetMaintenanceRepository(db);
    this.breakerJobs = new BreakerJobRepository(db);
    this.workAreas = new WorkAreaRepository(db);
    this.userLocations = new UserLocationRepository(db);
    this.wall = new WallRepository(db);
  }

  /** Opens (and creates, with its folder) the database file, or an in-memory one for ":memory:". */
  static open(file: string): Store {
    // SQLite creates a missing file but not a missing folder. For "data/app.db" this makes "data";
    // with recursive set, missing parents are made too and an existing folder is no error.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    const db = new BetterSqlite3(file);
    try {
      return new Store(db);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Runs `work` in one transaction: all of its writes happen, or none. */
  transaction<T>(work: () => T): T {
    // The wrapper commits when work returns and rolls back when it throws, passing the error on.
    // Work must be synchronous, because the transaction is over once it returns. A call made
    // inside another transaction becomes a savepoint, so its writes last only if the outer one
    // commits.
    return this.db.transaction(work)();
  }

  close(): void {
    // Calling close again does nothing.
    if (this.db.open) this.db.close();
  }
}
