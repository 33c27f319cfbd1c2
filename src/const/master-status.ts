/** Status of a master-data row (roles, locations, assets, message-format fields, deliveries). */
export enum MasterStatus {
  Active = 10,
  Inactive = 20,
  Deleted = 50,
}
