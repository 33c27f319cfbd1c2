/** How many attachments each list of a maintenance record may hold (the form is told it). */
export const maxNoOfDocuments = 5;

/** How many replaced parts one maintenance record may hold. */
export const maxReplacedParts = 100;

/** The highest cost a maintenance record may carry: a part's unit cost and total, labour, other costs. */
export const maxCost = 999_999_999;

/** The highest quantity of one replaced part. */
export const maxPartQuantity = 100_000;
