import { ErrorCodes, LoginScreen } from '../operations/error-codes';
import { HubErrorCodes } from '../operations/hub/hub-replies';
import { StatusErrorCodes } from '../operations/hub/status-refusals';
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

    // Task dialogs
    SkipTask: 'Skip Task',
    SleepTill: 'Sleep Till',
    InvalidDateTime: 'The date and time must not be in the past.',
    SleepTimeInSec: 'Sleep time',
    Forward: 'Forward',
    ForwardTask: 'Forward Task',
    ForwardUser: 'Forward to',
    MoreInfo: 'More Info',
    HoldTaskSuccessfully: 'The task is on hold.',
    HoldTaskRestriction: "This is your last task; you can't hold it. Let it sleep or park it instead.",

    // Guest information labels
    GuestName: 'Guest',
    ArrivalDate: 'Arrival',
    DepartureDate: 'Departure',
    VIPStatus: 'VIP',
    Adults: 'Adults',
    SpecialRequests: 'Special Requests',
    // Custom-task page and form
    MessageName: 'Message',
    AssetDescription: 'Asset',
    ScanCode: 'Scan an asset or location code',
    Reset: 'Reset',
    CreateTask: 'Create Task',
    NoEmergencyFormat: 'No emergency was sent: the emergency alert form is not set up on the server.',

    // Field names of the demo message formats (the creator fields have none: the form recognises them by name)
    'Asset Code': 'Asset Code',
    'Asset Description': 'Asset Description',
    Severity: 'Severity',
    Floor: 'Floor',
    'Affected Areas': 'Affected Areas',
    'Reported At': 'Reported At',
    'Guest In Room': 'Guest in Room',
    'Needs Parts': 'Needs Parts',
    Notes: 'Notes',
    'Room Number': 'Room Number',
    Quantity: 'Quantity',
    'Guest Name': 'Guest Name',
    'Deliver By': 'Deliver By',
    Temperature: 'Temperature (°C)',
    'Noise Level': 'Noise Level',
    Description: 'Description',

    // More page and its dialogs
    ChangeWorkArea: 'Change Work Area',
    EnableBreakerJob: 'Enable Breaker Job',
    DisableBreakerJob: 'Disable Breaker Job',
    EnableDND: 'Enable DND',
    DisableDND: 'Disable DND',
    ChangePassword: 'Change Password',
    Signout: 'Sign Out',
    DND: 'Do Not Disturb',
    DNDEnableSuccess: 'Do not disturb is on.',
    DNDDisableSuccess: 'Do not disturb is off.',
    BreakerJob: 'Breaker Job',
    EnableBreakerJobSuccess: 'Breaker job started.',
    DisableBreakerJobSuccess: 'Breaker job ended.',
    WorkGroup: 'Work Group',
    WorkArea: 'Work Area',
    SecondaryWorkArea: 'Secondary Work Area',
    Restore: 'Restore My Areas',
    ChangeWAEnableSuccess: 'Your work areas have been changed.',
    ChangeWARestoreSuccess: 'Your own work areas apply again.',
    ChangeLocationSuccess: 'Your location has been changed.',
    CurrentPassword: 'Current Password',
    NewPassword: 'New Password',
    ConfirmPassword: 'Confirm Password',
    PasswordMismatchError: 'The new password and its confirmation do not match.',
    ChangePasswordSuccess: 'Your password has been changed.',

    // Wall
    Message: 'Message',
    Received: 'Received',
    Sent: 'Sent',
    Wall: 'Wall',
    IsImportant: 'Important',
    MessageSentSuccessfully: 'Message sent.',
    MarkAllRead: 'Mark all read',
    Refresh: 'Refresh',
    MarkAsUnread: 'Unread',
    Delete: 'Delete',
    DeleteForAll: 'Delete for all',
  },
  errors: {
    [LoginScreen]: {
      [ErrorCodes.LoginRefused]: 'Invalid user name, password or corporate code.',
      [ErrorCodes.NotSignedIn]: 'Your session is not valid. Please sign in again.',
      [ErrorCodes.RoleNotAssigned]: 'The selected role is not assigned to you.',
      [ErrorCodes.SignInLimited]: 'Too many sign-in attempts. Please wait a minute and try again.',
    },
    DisableDND: {
      [StatusErrorCodes.NotYours]: 'This do-not-disturb period is not yours.',
    },
    BreakerJob: {
      [StatusErrorCodes.UserNotAtSite]: 'Choose another user of this site.',
    },
    More: {
      [StatusErrorCodes.NotYours]: 'This breaker job is not yours.',
    },
    CharyWorkArea: {
      [HubErrorCodes.SiteNotAssigned]: 'This site is not assigned to you.',
    },
    WorkGroup: {
      [HubErrorCodes.SiteNotAssigned]: 'This site is not assigned to you.',
    },
    EnableChangeWorkArea: {
      [StatusErrorCodes.AreaNotAtSite]: 'Choose work areas of this site.',
      [StatusErrorCodes.NotYours]: 'This work-area change is not yours.',
    },
    Location: {
      [StatusErrorCodes.LocationNotAtSite]: 'Choose a location of this site.',
    },
    ChangePassword: {
      [StatusErrorCodes.WrongPassword]: 'The current password is not correct.',
      [StatusErrorCodes.PasswordMismatch]: 'The new password must not be empty and must match its confirmation.',
    },
    // The task operations' refusals, the forward dialog's user list, and the loads and Get Task of the task page
    Task: {
      [ErrorCodes.NotSignedIn]: 'Your session is not valid. Please sign in again.',
      [ErrorCodes.BadRequest]: 'The request is not valid.',
      [HubErrorCodes.TaskNotFound]: 'The task does not exist.',
      [HubErrorCodes.TaskNotOffered]: 'The task is not offered to you any more.',
      [HubErrorCodes.SiteNotAssigned]: 'The site is not assigned to you.',
      [HubErrorCodes.TaskCancelled]: 'The task has been cancelled.',
      [HubErrorCodes.TaskNotYours]: 'The task is not assigned to you.',
      [HubErrorCodes.TaskCompleted]: 'The task is completed already.',
      [HubErrorCodes.UserNotEligible]: 'The chosen user cannot take this task.',
      [HubErrorCodes.NoGuestInfo]: 'No guest information was found for the room.',
    },
    ForwardModal: {
      [ErrorCodes.NotSignedIn]: 'Your session is not valid. Please sign in again.',
      [HubErrorCodes.TaskNotFound]: 'The task does not exist.',
      [HubErrorCodes.TaskCancelled]: 'The task has been cancelled.',
      [HubErrorCodes.TaskNotYours]: 'The task is not assigned to you.',
    },
    Wall: {
      [ErrorCodes.NotSignedIn]: 'Your session is not valid. Please sign in again.',
      [ErrorCodes.BadRequest]: 'The request is not valid.',
      [ErrorCodes.RoleNotAssigned]: 'The selected role is not assigned to you.',
      [HubErrorCodes.SiteNotAssigned]: 'The site is not assigned to you.',
      [StatusErrorCodes.NotYours]: 'This message is not in your list.',
      [StatusErrorCodes.UserNotAtSite]: 'A recipient does not work at this site.',
      [StatusErrorCodes.ShiftNotAtSite]: 'The shift does not belong to this site.',
    },
    CustomTask: {
      '800051': 'This message no longer exists. Restart the app to load the current messages.',
      '800052': 'A task cannot be raised from this message.',
      '800053': 'The location does not exist at this site.',
      '800054': 'A required field has no value.',
      '800055': 'The fields do not belong to the message. Restart the app to load the current forms.',
    },
  },
};
