import { ErrorCodes, LoginScreen } from '../operations/error-codes';
import type { LanguageTable } from './language-table';

/** Spanish texts; the same keys as the English table. */
export const langEs: LanguageTable = {
  langCode: 'es',
  messages: {
    // Connectivity and start-up
    AppserverDown: 'No se puede conectar con el servidor. Inténtelo de nuevo más tarde.',
    TapAgainToExit: 'Pulse de nuevo para salir',

    // Sign-in page
    UserName: 'Usuario',
    Password: 'Contraseña',
    CorpCode: 'Código corporativo',
    ValidationRequired: 'es obligatorio',
    Role: 'Rol',
    Site: 'Sede',
    Shift: 'Turno',
    Submit: 'Enviar',
    Cancel: 'Cancelar',
    Cancel_Lower: 'Cancelar',
    NoMenuTagged: 'Este rol no tiene menú asignado. Póngase en contacto con su administrador.',
    Okay: 'Aceptar',

    // Tab titles, keyed by menu name
    Task: 'Tarea',
    PickTask: 'Elegir tarea',
    CustomTask: 'Tarea personalizada',
    Notification: 'Muro',
    More: 'Más',
    Reports: 'Informes',

    // Task status texts, keyed by status name
    Pending: 'Pendiente',
    Assigned: 'Asignada',
    Sleep: 'En espera',
    InProgress: 'En curso',
    Pause: 'Pausa',
    Skipped: 'Omitida',
    Hold: 'Retenida',
    Parked: 'Aparcada',
    Completed: 'Completada',
    Cancelled: 'Cancelada',
    WaitingForUserConfirmation: 'Esperando confirmación',

    // Reason lists
    Custom: 'Otro',

    // Hub notices and the task offer
    PickNextTask: 'Elegir la siguiente tarea ',
    NewUserMessageNotification: 'Nuevo mensaje: ',
    TaskCancelMessageText: 'La tarea {0}-{1} ha sido cancelada.',

    // Tab bar and emergency task
    DNDDisablePrompt: 'Está en modo No molestar. Desactívelo para recibir tareas.',
    EmergencyMessage: 'Emergencia',
    EmergencyMessageDescription: 'Emergencia enviada desde la aplicación móvil. Se necesita ayuda inmediata.',
    TaskCreationSuccess: 'Tarea creada correctamente.',
  },
  errors: {
    [LoginScreen]: {
      [ErrorCodes.LoginRefused]: 'Usuario, contraseña o código corporativo no válidos.',
      [ErrorCodes.NotSignedIn]: 'Su sesión no es válida. Vuelva a iniciar sesión.',
      [ErrorCodes.RoleNotAssigned]: 'El rol seleccionado no le está asignado.',
      [ErrorCodes.SignInLimited]: 'Demasiados intentos de inicio de sesión. Espere un minuto y vuelva a intentarlo.',
    },
  },
};
