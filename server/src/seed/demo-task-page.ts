/*
 * Demo data of the task screens: the lookup lists of the completion fields, the reason texts of every
 * dialog (in English and Spanish) and the guest information of the rooms.
 */
import { CommentType } from '../../../src/const/comment-type';
import type { ReasonTextRow } from '../store/reason-text-repository';
import type { GuestInfoRow } from '../store/guest-info-repository';
import type { Store } from '../store/store';
import { DemoSites, demoCorporation } from './demo-ids';

/** The task categories of the demo tasks. */
export const DemoCategories = {
  GuestRequest: 501,
  RoomCleaning: 502,
  RoomInspection: 503,
  Repair: 601,
  Hvac: 701,
} as const;

/** The lookup lists (`LookupID` of the list fields): each site has all three. */
export const DemoLookups = { LinenCondition: 1, IssuesFound: 2, MinibarItems: 3 } as const;

const lookupLists: Record<number, readonly string[]> = {
  [DemoLookups.LinenCondition]: ['Good', 'Worn', 'Stained', 'Torn'],
  [DemoLookups.IssuesFound]: ['None', 'Broken lamp', 'Leaking tap', 'Stain on carpet', 'Noise from next room'],
  [DemoLookups.MinibarItems]: ['Water', 'Soda', 'Chocolate', 'Crisps', 'Wine'],
};

type Reason = [type: CommentType, category: number, en: string, es: string, isDefault?: boolean];

const { TaskCompletion, SkipTask, Paused, ForwardTask, DND } = CommentType;
const { GuestRequest, RoomCleaning, RoomInspection, Repair, Hvac } = DemoCategories;

/**
 * The reasons per dialog and category. Completion, skip and forward preselect their first default, pause
 * (and the maintenance park) their last, so some categories mark two.
 */
const reasons: readonly Reason[] = [
  [TaskCompletion, GuestRequest, 'Delivered to the guest', 'Entregado al huésped', true],
  [TaskCompletion, GuestRequest, 'Left at the door', 'Dejado en la puerta'],
  [TaskCompletion, GuestRequest, 'Guest no longer needed it', 'El huésped ya no lo necesitaba'],
  [TaskCompletion, RoomCleaning, 'Room cleaned', 'Habitación limpia', true],
  [TaskCompletion, RoomCleaning, 'Cleaned, maintenance needed', 'Limpia, requiere mantenimiento'],
  [TaskCompletion, RoomInspection, 'Inspection passed', 'Inspección aprobada', true],
  [TaskCompletion, RoomInspection, 'Inspection failed', 'Inspección no aprobada'],
  [TaskCompletion, Repair, 'Fixed', 'Reparado', true],
  [TaskCompletion, Repair, 'Temporary fix', 'Reparación provisional'],
  [TaskCompletion, Hvac, 'Serviced', 'Revisado', true],
  [SkipTask, GuestRequest, 'Busy with another guest', 'Ocupado con otro huésped', true],
  [SkipTask, GuestRequest, 'Item out of stock', 'Artículo agotado'],
  [SkipTask, RoomCleaning, 'Do not disturb sign', 'Cartel de no molestar', true],
  [SkipTask, RoomCleaning, 'Guest in the room', 'Huésped en la habitación'],
  [SkipTask, RoomInspection, 'Room occupied', 'Habitación ocupada'],
  [SkipTask, Repair, 'Part not available', 'Pieza no disponible', true],
  [SkipTask, Hvac, 'Access not possible', 'Sin acceso'],
  [Paused, GuestRequest, 'Waiting for the item', 'Esperando el artículo'],
  [Paused, RoomCleaning, 'Break', 'Descanso', true],
  [Paused, RoomCleaning, 'Fetching supplies', 'Buscando suministros', true],
  [Paused, RoomInspection, 'Break', 'Descanso', true],
  [Paused, Repair, 'Waiting for parts', 'Esperando piezas', true],
  [Paused, Repair, 'Break', 'Descanso'],
  [Paused, Hvac, 'Waiting for a shutdown', 'Esperando una parada', true],
  [ForwardTask, GuestRequest, 'Needs a colleague nearby', 'Necesita un compañero cercano', true],
  [ForwardTask, RoomCleaning, 'End of my shift', 'Fin de mi turno', true],
  [ForwardTask, RoomCleaning, 'Needs two people', 'Necesita dos personas'],
  [ForwardTask, RoomInspection, 'Supervisor to check', 'Lo revisa el supervisor'],
  [ForwardTask, Repair, 'Needs a specialist', 'Necesita un especialista', true],
  [ForwardTask, Hvac, 'Needs a specialist', 'Necesita un especialista', true],
  [DND, 0, 'Lunch break', 'Pausa para comer', true],
  [DND, 0, 'Meeting', 'Reunión'],
  [DND, 0, 'Training', 'Formación'],
];

/** The reason rows in one language; the ids are the same in both. */
export function demoReasons(language: 'en' | 'es'): ReasonTextRow[] {
  return reasons.map(([commentTypeId, taskCategoryId, en, es, isDefault], index) => ({
    commentId: 101 + index,
    commentTypeId,
    taskCategoryId,
    commentText: language === 'en' ? en : es,
    isDefault: isDefault ?? false,
  }));
}

/**
 * Guest information by site and room. Labels are language keys of the tables (a label without a text
 * there shows as it is); an empty date is "0001-01-01T00:00:00" and shows as "-NA-", as does "".
 */
const guestInfo: Record<number, Record<string, readonly GuestInfoRow[]>> = {
  [DemoSites.Central]: {
    '101': [
      { label: 'GuestName', value: 'Mr Daniel Reyes' },
      { label: 'ArrivalDate', value: '2024-05-01T15:00:00' },
      { label: 'DepartureDate', value: '0001-01-01T00:00:00' },
      { label: 'Adults', value: 2 },
      { label: 'SpecialRequests', value: '' },
    ],
    '102': [
      { label: 'GuestName', value: 'Ms Aiko Tanaka' },
      { label: 'VIPStatus', value: 'Gold' },
      { label: 'SpecialRequests', value: 'Feather-free pillows' },
    ],
    '110': [
      { label: 'GuestName', value: 'Vacant' },
      { label: 'DepartureDate', value: '0001-01-01T00:00:00' },
    ],
    '120': [
      { label: 'GuestName', value: 'Dr Amara Okafor' },
      { label: 'VIPStatus', value: 'Platinum' },
      { label: 'ArrivalDate', value: '2024-05-02T14:00:00' },
      { label: 'DepartureDate', value: '2024-05-06T11:00:00' },
      { label: 'Adults', value: 1 },
      { label: 'LoyaltyNo', value: 'GH-448120' },
      { label: 'SpecialRequests', value: 'Fresh flowers, still water, late checkout' },
    ],
  },
  [DemoSites.Harbour]: {
    '201': [
      { label: 'GuestName', value: 'Mrs Sofia Brandt' },
      { label: 'ArrivalDate', value: '2024-04-29T16:30:00' },
      { label: 'DepartureDate', value: '2024-05-03T10:00:00' },
      { label: 'Adults', value: 2 },
    ],
    '210': [
      { label: 'GuestName', value: 'Mr Luis Ortega' },
      { label: 'VIPStatus', value: '' },
      { label: 'DepartureDate', value: '0001-01-01T00:00:00' },
    ],
  },
};

/**
 * Writes the lookup lists, reason texts and guest information that the store lacks (per site, and per
 * corporation for the reasons); returns whether it wrote any.
 */
export function seedDemoTaskPage(store: Store): boolean {
  let wrote = false;
  store.transaction(() => {
    for (const siteId of Object.values(DemoSites)) {
      if (!store.sites.findById(siteId)) continue;
      if (store.lookups.count(siteId) === 0) {
        for (const [keyId, values] of Object.entries(lookupLists)) {
          for (const value of values) store.lookups.add(siteId, { keyId: Number(keyId), value });
        }
        wrote = true;
      }
      const rooms = guestInfo[siteId];
      if (rooms && store.guestInfo.count(siteId) === 0) {
        for (const [room, rows] of Object.entries(rooms)) for (const row of rows) store.guestInfo.add(siteId, room, row);
        wrote = true;
      }
    }
    const { corpId } = demoCorporation;
    if (store.corporations.findByCode(demoCorporation.corporateCode) && store.reasonTexts.count(corpId) === 0) {
      for (const language of ['en', 'es'] as const) {
        for (const row of demoReasons(language)) store.reasonTexts.add(corpId, language, row);
      }
      wrote = true;
    }
  });
  return wrote;
}
