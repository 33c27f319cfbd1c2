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
    Comments: 'Comentarios',
    Reason: 'Motivo',
    CustomComment: 'Comentario personalizado',

    // Choice lists
    Search: 'Buscar',
    Close: 'Cerrar',
    NoRecordFound: 'No se encontraron entradas',

    // Hub notices and the task offer
    PickNextTask: 'Elegir la siguiente tarea ',
    NewUserMessageNotification: 'Nuevo mensaje: ',
    TaskCancelMessageText: 'La tarea {0}-{1} ha sido cancelada.',

    // Tab bar and emergency task
    DNDDisablePrompt: 'Está en modo No molestar. Desactívelo para recibir tareas.',
    EmergencyMessage: 'Emergencia',
    EmergencyMessageDescription: 'Emergencia enviada desde la aplicación móvil. Se necesita ayuda inmediata.',
    TaskCreationSuccess: 'Tarea creada correctamente.',

    // Task page
    Welcome: 'Bienvenido',
    GetTask: 'Pedir tarea',
    WaitingForTask: 'Esperando una tarea…',
    NewTaskAssigned: 'Se le ha asignado una tarea nueva.',
    NoTasktoAssign: 'Ahora no hay ninguna tarea que asignar.',
    TaskID: 'N.º de tarea',
    Location: 'Ubicación',
    Action: 'Acción',
    TaskCategory: 'Categoría',
    CreatedOn: 'Creada el',
    GuestInfo: 'Datos del huésped',
    ScanLocation: 'Escanear el código de la ubicación',
    Park: 'Aparcar',
    Resume: 'Reanudar',
    Complete: 'Completar',
    Skip: 'Omitir',
    Done: 'Listo',
    Prev_Task_Details_M: 'Tareas anteriores',
    CurrTaskAddlCmts_M: 'Comentarios adicionales de esta tarea',
    AdditionalComments: 'Comentarios adicionales',
    User: 'Usuario',
    Status: 'Estado',
    NoPrevTaskDetails_M: 'No hay tareas anteriores.',
    QRCodeVerification: 'Escaneo de la ubicación',
    QRCodeVerificationSuccess: 'Ubicación verificada.',
    QRCodeVerificationFailed: 'El código no coincide con la ubicación de la tarea.',
    ValidNumericValue: 'Introduzca un número.',
    ValueBetween: 'Rango permitido:',
    CompleteTask: '¿Está seguro?',
    CompleteTaskConfirm: 'Sí, completar',
    TaskCompletionMessage: 'Tarea completada.',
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
