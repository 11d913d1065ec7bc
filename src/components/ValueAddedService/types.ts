import type { Preselection, ValueServicePayload } from './serviceCatalogue'

export type { Preselection, ValueServicePayload }

/** The item shown in the picker's header. */
export interface ValueServiceItemInfo {
  img?: string
  price?: number | string
  itemType?: string
  itemPlatform?: { name?: string; [member: string]: unknown } | null
  platformId?: number | string
  itemCondition?: string | { chineseName?: string; name?: string; [member: string]: unknown } | null
}

export interface ValueAddedServiceProps {
  show?: boolean
  itemInfo?: ValueServiceItemInfo
  /** Multiplier of entries charged "per_item". */
  quantity?: number
  selectedServicesData?: Preselection
  showPhotoService?: boolean
  showPackagingService?: boolean
  showRemovalService?: boolean
  showTaxService?: boolean
  showFinePackingService?: boolean
  showVideoInService?: boolean
  showVideoOutService?: boolean
  showInventoryService?: boolean
  /** Reload the catalogue on every opening rather than once. */
  fetchOnOpen?: boolean
}

/** The triple every host keeps on its record as `valueAddedServices`. */
export interface ChosenValueServices {
  valueService: string
  valueServiceNames: string
  valueCost: number
}

/** The triple of a confirm payload, with the empty defaults a host stores. */
export function chosenServices(payload: Partial<ValueServicePayload> | null | undefined): ChosenValueServices {
  const cost = Number(payload?.valueCost)
  return {
    valueService: payload?.valueService || '',
    valueServiceNames: payload?.valueServiceNames || '',
    valueCost: Number.isFinite(cost) ? cost : 0,
  }
}
