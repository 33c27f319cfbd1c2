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
    },
    DisableDND: {
      [StatusErrorCodes.NotYours]: 'Este periodo de No molestar no es suyo.',
    },
    BreakerJob: {
      [StatusErrorCodes.UserNotAtSite]: 'Elija otro usuario de este sitio.',
    },
    More: {
      [StatusErrorCodes.NotYours]: 'Este trabajo de relevo no es suyo.',
    },
    CharyWorkArea: {
      [HubErrorCodes.SiteNotAssigned]: 'Este sitio no le está asignado.',
    },
    WorkGroup: {
      [HubErrorCodes.SiteNotAssigned]: 'Este sitio no le está asignado.',
    },
    EnableChangeWorkArea: {
      [StatusErrorCodes.AreaNotAtSite]: 'Elija zonas de trabajo de este sitio.',
      [StatusErrorCodes.NotYours]: 'Este cambio de zonas no es suyo.',
    },
    Location: {
      [StatusErrorCodes.LocationNotAtSite]: 'Elija una ubicación de este sitio.',
    },
    ChangePassword: {
      [StatusErrorCodes.WrongPassword]: 'La contraseña actual no es correcta.',
      [StatusErrorCodes.PasswordMismatch]: 'La nueva contraseña no puede estar vacía y debe coincidir con su confirmación.',
    },
    Wall: {
      [StatusErrorCodes.NotYours]: 'Este mensaje no está en su lista.',
      [StatusErrorCodes.UserNotAtSite]: 'Un destinatario no trabaja en este sitio.',
      [StatusErrorCodes.ShiftNotAtSite]: 'El turno no pertenece a este sitio.',
    },
  },
};
