import { ErrorCodes, LoginScreen } from '../operations/error-codes';
import { HubErrorCodes } from '../operations/hub/hub-replies';
import { StatusErrorCodes } from '../operations/hub/status-refusals';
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

    // Task dialogs
    SkipTask: 'Omitir tarea',
    SleepTill: 'En espera hasta',
    InvalidDateTime: 'La fecha y la hora no pueden estar en el pasado.',
    SleepTimeInSec: 'Tiempo de espera',
    Forward: 'Reenviar',
    ForwardTask: 'Reenviar tarea',
    ForwardUser: 'Reenviar a',
    MoreInfo: 'Más información',
    HoldTaskSuccessfully: 'La tarea está retenida.',
    HoldTaskRestriction: 'Es su última tarea; no puede retenerla. Póngala en espera o apárquela.',

    // Guest information labels
    GuestName: 'Huésped',
    ArrivalDate: 'Llegada',
    DepartureDate: 'Salida',
    VIPStatus: 'VIP',
    Adults: 'Adultos',
    SpecialRequests: 'Peticiones especiales',
    // Custom-task page and form
    MessageName: 'Mensaje',
    AssetDescription: 'Activo',
    ScanCode: 'Escanear el código de un activo o de una ubicación',
    Reset: 'Restablecer',
    CreateTask: 'Crear tarea',
    NoEmergencyFormat: 'No se ha enviado ninguna emergencia: el formulario de alerta de emergencia no está configurado en el servidor.',

    // Field names of the demo message formats (the creator fields have none: the form recognises them by name)
    'Asset Code': 'Código del activo',
    'Asset Description': 'Descripción del activo',
    Severity: 'Gravedad',
    Floor: 'Planta',
    'Affected Areas': 'Zonas afectadas',
    'Reported At': 'Notificado el',
    'Guest In Room': 'Huésped en la habitación',
    'Needs Parts': 'Necesita piezas',
    Notes: 'Notas',
    'Room Number': 'Número de habitación',
    Quantity: 'Cantidad',
    'Guest Name': 'Nombre del huésped',
    'Deliver By': 'Entregar antes de',
    Temperature: 'Temperatura (°C)',
    'Noise Level': 'Nivel de ruido',
    Description: 'Descripción',

    // More page and its dialogs
    ChangeWorkArea: 'Cambiar zona de trabajo',
    EnableBreakerJob: 'Activar trabajo de relevo',
    DisableBreakerJob: 'Desactivar trabajo de relevo',
    EnableDND: 'Activar No molestar',
    DisableDND: 'Desactivar No molestar',
    ChangePassword: 'Cambiar contraseña',
    Signout: 'Cerrar sesión',
    DND: 'No molestar',
    DNDEnableSuccess: 'No molestar está activado.',
    DNDDisableSuccess: 'No molestar está desactivado.',
    BreakerJob: 'Trabajo de relevo',
    EnableBreakerJobSuccess: 'Trabajo de relevo iniciado.',
    DisableBreakerJobSuccess: 'Trabajo de relevo terminado.',
    WorkGroup: 'Grupo de trabajo',
    WorkArea: 'Zona de trabajo',
    SecondaryWorkArea: 'Zona de trabajo secundaria',
    Restore: 'Restaurar mis zonas',
    ChangeWAEnableSuccess: 'Sus zonas de trabajo han cambiado.',
    ChangeWARestoreSuccess: 'Vuelven a regir sus propias zonas de trabajo.',
    ChangeLocationSuccess: 'Su ubicación ha cambiado.',
    CurrentPassword: 'Contraseña actual',
    NewPassword: 'Nueva contraseña',
    ConfirmPassword: 'Confirmar contraseña',
    PasswordMismatchError: 'La nueva contraseña y su confirmación no coinciden.',
    ChangePasswordSuccess: 'Su contraseña ha cambiado.',

    // Wall
    Message: 'Mensaje',
    Received: 'Recibidos',
    Sent: 'Enviados',
    Wall: 'Muro',
    IsImportant: 'Importante',
    MessageSentSuccessfully: 'Mensaje enviado.',
    MarkAllRead: 'Marcar todo como leído',
    Refresh: 'Actualizar',
    MarkAsUnread: 'No leído',
    Delete: 'Eliminar',
    DeleteForAll: 'Eliminar para todos',
  },
  errors: {
    [LoginScreen]: {
      [ErrorCodes.LoginRefused]: 'Usuario, contraseña o código corporativo no válidos.',
      [ErrorCodes.NotSignedIn]: 'Su sesión no es válida. Vuelva a iniciar sesión.',
      [ErrorCodes.RoleNotAssigned]: 'El rol seleccionado no le está asignado.',
      [ErrorCodes.SignInLimited]: 'Demasiados intentos de inicio de sesión. Espere un minuto y vuelva a intentarlo.',
    },
    DisableDND: {
      [StatusErrorCodes.NotYours]: 'Este periodo de No molestar no es suyo.',
    },
    BreakerJob: {
      [StatusErrorCodes.UserNotAtSite]: 'Elija otro usuario de esta sede.',
    },
    More: {
      [StatusErrorCodes.NotYours]: 'Este trabajo de relevo no es suyo.',
    },
    CharyWorkArea: {
      [HubErrorCodes.SiteNotAssigned]: 'Esta sede no le está asignada.',
    },
    WorkGroup: {
      [HubErrorCodes.SiteNotAssigned]: 'Esta sede no le está asignada.',
    },
    EnableChangeWorkArea: {
      [StatusErrorCodes.AreaNotAtSite]: 'Elija zonas de trabajo de esta sede.',
      [StatusErrorCodes.NotYours]: 'Este cambio de zonas no es suyo.',
    },
    Location: {
      [StatusErrorCodes.LocationNotAtSite]: 'Elija una ubicación de esta sede.',
    },
    ChangePassword: {
      [StatusErrorCodes.WrongPassword]: 'La contraseña actual no es correcta.',
      [StatusErrorCodes.PasswordMismatch]: 'La nueva contraseña no puede estar vacía y debe coincidir con su confirmación.',
    },
    // The task operations' refusals, the forward dialog's user list, and the loads and Get Task of the task page
    Task: {
      [ErrorCodes.NotSignedIn]: 'Su sesión no es válida. Vuelva a iniciar sesión.',
      [ErrorCodes.BadRequest]: 'La solicitud no es válida.',
      [HubErrorCodes.TaskNotFound]: 'La tarea no existe.',
      [HubErrorCodes.TaskNotOffered]: 'La tarea ya no se le ofrece.',
      [HubErrorCodes.SiteNotAssigned]: 'La sede no le está asignada.',
      [HubErrorCodes.TaskCancelled]: 'La tarea ha sido cancelada.',
      [HubErrorCodes.TaskNotYours]: 'La tarea no le está asignada.',
      [HubErrorCodes.TaskCompleted]: 'La tarea ya está completada.',
      [HubErrorCodes.UserNotEligible]: 'El usuario elegido no puede recibir esta tarea.',
      [HubErrorCodes.NoGuestInfo]: 'No hay información del huésped para la habitación.',
    },
    ForwardModal: {
      [ErrorCodes.NotSignedIn]: 'Su sesión no es válida. Vuelva a iniciar sesión.',
      [HubErrorCodes.TaskNotFound]: 'La tarea no existe.',
      [HubErrorCodes.TaskCancelled]: 'La tarea ha sido cancelada.',
      [HubErrorCodes.TaskNotYours]: 'La tarea no le está asignada.',
    },
    Wall: {
      [ErrorCodes.NotSignedIn]: 'Su sesión no es válida. Vuelva a iniciar sesión.',
      [ErrorCodes.BadRequest]: 'La solicitud no es válida.',
      [ErrorCodes.RoleNotAssigned]: 'El rol seleccionado no le está asignado.',
      [HubErrorCodes.SiteNotAssigned]: 'La sede no le está asignada.',
      [StatusErrorCodes.NotYours]: 'Este mensaje no está en su lista.',
      [StatusErrorCodes.UserNotAtSite]: 'Un destinatario no trabaja en esta sede.',
      [StatusErrorCodes.ShiftNotAtSite]: 'El turno no pertenece a esta sede.',
    },
    CustomTask: {
      '800051': 'Este mensaje ya no existe. Reinicie la aplicación para cargar los mensajes actuales.',
      '800052': 'No se puede crear una tarea a partir de este mensaje.',
      '800053': 'La ubicación no existe en esta sede.',
      '800054': 'Falta el valor de un campo obligatorio.',
      '800055': 'Los campos no pertenecen al mensaje. Reinicie la aplicación para cargar los formularios actuales.',
    },
  },
};
