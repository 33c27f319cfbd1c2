/*
 * Names that the message formats of custom tasks and of the emergency task share between the app,
 * which fills these fields itself, and the server, which reads them.
 */

/** The server configuration whose value joins the choices of a multiple-choice field. */
export const ARRAY_DELIMITER_KEY = 'Incoming_XML_Array_Delimiter';

/** The display names, in lower case, of the fields that name the user who raises the task. */
export const CREATED_BY_USER_ID = 'createdbyuserid';
export const CREATED_BY_USER_NAME = 'createdbyusername';

/** The fields of the emergency format that name who raises it and when (the app fills them). */
export const EMERGENCY_RAISER_FIELD = 'AssignedUserName';
export const EMERGENCY_TIME_FIELD = 'CreatedDateTime';
