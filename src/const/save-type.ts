/** What a save request does with its record (`SaveType` of the message save). */
export enum SaveType {
  Insert = 1,
  Update = 2,
  Delete = 3,
}
