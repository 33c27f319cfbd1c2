import { ErrorCodes, LoginScreen } from '../operations/error-codes';
import type { LanguageTable } from './language-table';

/** English texts. Keys are the app's language keys; menu names double as tab-title keys. */
export const langEn: LanguageTable = {
  langCode: 'en',
  messages: {
    // Connectivity and start-up
    AppserverDown: 'Unable to connect to the server. Please try again later.',
    TapAgainToExit: 'Tap again to exit',

    // Sign-in page
    UserName: 'User Name',
    Password: 'Password',
    CorpCode: 'Corporate Code',
    ValidationRequired: 'is required',
    Role: 'Role',
    Site: 'Site',
    Shift: 'Shift',
    Submit: 'Submit',
    Cancel: 'Cancel',
    Cancel_Lower: 'Cancel',
    NoMenuTagged: 'No menu is assigned to this role. Please contact your administrator.',
    Okay: 'Okay',

    // Tab titles, keyed by menu name
    Task: 'Task',
    PickTask: 'Pick Task',
    CustomTask: 'Custom Task',
    Notification: 'Wall',
    More: 'More',
    Reports: 'Reports',

    // Task status texts, keyed by status name
    Pending: 'Pending',
    Assigned: 'Assigned',
    Sleep: 'Sleep',
    InProgress: 'In Progress',
    Pause: 'Pause',
    Skipped: 'Skipped',
    Hold: 'Hold',
    Parked: 'Parked',
    Completed: 'Completed',
    Cancelled: 'Cancelled',
    WaitingForUserConfirmation: 'Waiting for Confirmation',

    // Reason lists
    Custom: 'Custom',
    Comments: 'Comments',
    Reason: 'Reason',
    CustomComment: 'Custom Comment',

    // Choice lists
    Search: 'Search',
    Close: 'Close',
    NoRecordFound: 'No entries found',

    // Hub notices and the task offer
    PickNextTask: 'Pick the next task ',
    NewUserMessageNotification: 'New message: ',
    TaskCancelMessageText: 'Task {0}-{1} has been cancelled.',

    // Tab bar and emergency task
    DNDDisablePrompt: 'You are in DND mode! Disable it to get tasks.',
    EmergencyMessage: 'Emergency',
    EmergencyMessageDescription: 'Emergency raised from the mobile app. Immediate help is needed.',
    TaskCreationSuccess: 'Task created successfully.',

    // Task page
    Welcome: 'Welcome',
    GetTask: 'Get Task',
    WaitingForTask: 'Waiting for a task…',
    NewTaskAssigned: 'A new task has been assigned to you.',
    NoTasktoAssign: 'There is no task to assign right now.',
    TaskID: 'Task ID',
    Location: 'Location',
    Action: 'Action',
    TaskCategory: 'Category',
    CreatedOn: 'Created on',
    GuestInfo: 'Guest information',
    ScanLocation: 'Scan the location code',
    Park: 'Park',
    Resume: 'Resume',
    Complete: 'Complete',
    Skip: 'Skip',
    Done: 'Done',
    Prev_Task_Details_M: 'Previous task details',
    CurrTaskAddlCmts_M: 'Additional comments of this task',
    AdditionalComments: 'Additional Comments',
    User: 'User',
    Status: 'Status',
    NoPrevTaskDetails_M: 'No previous task details.',
    QRCodeVerification: 'Location scan',
    QRCodeVerificationSuccess: 'Location verified.',
    QRCodeVerificationFailed: 'The code does not match the task location.',
    ValidNumericValue: 'Enter a number.',
    ValueBetween: 'Allowed range:',
    CompleteTask: 'Are you sure?',
    CompleteTaskConfirm: 'Yes, Complete',
    TaskCompletionMessage: 'Task completed.',
  },
  errors: {
    [LoginScreen]: {
      [ErrorCodes.LoginRefused]: 'Invalid user name, password or corporate code.',
      [ErrorCodes.NotSignedIn]: 'Your session is not valid. Please sign in again.',
      [ErrorCodes.RoleNotAssigned]: 'The selected role is not assigned to you.',
      [ErrorCodes.SignInLimited]: 'Too many sign-in attempts. Please wait a minute and try again.',
    },
  },
};
