/**
 * The member-level page's state: the five loads of the opening, each applying
 * its own part as it arrives (in any order), and the level in view, whose
 * change applies the services, the lines and the benefits in that order so
 * the level record's own benefit values win.
 */
import { computed, ref, shallowRef } from 'vue'
import { getMemberLevelList, getShippingLines, getUserTotalConsumption, getValueServices, listTask } from '@/api/member'
import type { LevelLinePrices, LevelServicePrices, MemberLevel, MemberTask } from '@/api/types/member'
import {
  builtInBenefits,
  builtInLines,
  builtInServiceLists,
  filteredMemberLevels,
  levelIdOf,
  linesOfTable,
  serviceListsOfTable,
  taskIconPath,
  updateIconListByLevel,
  updateLineByLevel,
  updateServicesByLevel,
  type DiffContext,
  type PriceEntry,
  type ServiceLists,
} from '@/rules/memberLevel'
import { num } from '@/shared/serverValues'
import { usePageLoad } from '@/composables/usePageLoad'
import { cachedUser } from '@/composables/accountSession'
import { asLoadFailure } from '@/composables/useSignedInLoad'
import { checkLogin } from '@/utils/session'

export type UpgradeTask = MemberTask & { svgPath: string }

export function useMemberLevel() {
  const currentLevel = ref(0)
  const viewingLevel = ref(0)
  const memberLevels = shallowRef<MemberLevel[]>([])
  const levelsFailed = ref(false)
  const lineData = shallowRef<LevelLinePrices>()
  const serviceData = shallowRef<LevelServicePrices>()
  const totalAmount = ref<number | ''>('')
  const benefits = shallowRef<PriceEntry[]>(builtInBenefits())
  const lineList = shallowRef<PriceEntry[]>(builtInLines())
  const serviceLists = shallowRef<ServiceLists>(builtInServiceLists())
  const tasks = shallowRef<UpgradeTask[]>([])

  const shownLevels = computed(() => filteredMemberLevels(memberLevels.value, currentLevel.value))
  const levelInView = computed(() => viewingLevel.value || currentLevel.value)
  const diffContext = computed<DiffContext>(() => ({
    shown: shownLevels.value,
    viewing: memberLevels.value.find((l) => levelIdOf(l) === levelInView.value),
    lines: lineData.value,
    services: serviceData.value,
  }))

  function applyServices(): void {
    const next = updateServicesByLevel(serviceLists.value, benefits.value, serviceData.value, levelInView.value)
    serviceLists.value = next.lists
    benefits.value = next.benefits
  }
  function applyLines(): void {
    lineList.value = updateLineByLevel(lineList.value, lineData.value, levelInView.value)
  }
  function applyBenefits(): void {
    benefits.value = updateIconListByLevel(benefits.value, memberLevels.value, levelInView.value)
  }

  async function loadLevels(): Promise<void> {
    levelsFailed.value = false
    try {
      const answer = await getMemberLevelList()
      memberLevels.value = Array.isArray(answer.data) ? answer.data : []
      // The opening shows the member's own level's benefits; a card changed meanwhile keeps its own.
      applyBenefits()
    } catch {
      levelsFailed.value = true
    }
  }

  async function loadLines(): Promise<void> {
    try {
      const answer = await getShippingLines()
      lineData.value = answer.data ?? undefined
      const built = linesOfTable(answer.data)
      if (built) lineList.value = built
      applyLines()
    } catch {
      // The section keeps its built-in lines, written 免费.
    }
  }

  async function loadServices(): Promise<void> {
    try {
      const answer = await getValueServices()
      serviceData.value = answer.data ?? undefined
      const built = serviceListsOfTable(answer.data)
      if (built) serviceLists.value = built
      applyServices()
    } catch {
      // The sections keep their built-in entries.
    }
  }

  /**
   * The member's own level as the user check has it now: the opening reads
   * it from the cached user, and another member may have signed in since
   * (the page then loads again on its next show). A change moves the own card.
   */
  async function confirmOwnLevel(): Promise<void> {
    const user = await checkLogin().catch((reason: unknown) => Promise.reject(asLoadFailure(reason)))
    const level = num(user.memberLevelId)
    if (level === currentLevel.value) return
    currentLevel.value = level
    viewingLevel.value = level
    applyServices()
    applyLines()
    applyBenefits()
  }

  async function loadTasks(): Promise<void> {
    try {
      await confirmOwnLevel()
      const answer = await listTask({ taskCategory: 'UPGRADE_TASK', memberLevelId: currentLevel.value || undefined })
      const rows = Array.isArray(answer.rows) ? answer.rows : []
      tasks.value = rows.map((t) => ({ ...t, svgPath: taskIconPath(t) }))
    } catch (err) {
      tasks.value = []
      throw err
    }
  }

  async function loadConsumption(): Promise<void> {
    const answer = await getUserTotalConsumption()
    totalAmount.value = num(answer.data)
  }

  /*
   * The member's own parts (the spending on the own card, the upgrade tasks):
   * a failure is shown as one, never as a spending of 0 or "no tasks"; a dead
   * session opens sign-in and loads again after it.
   */
  const member = usePageLoad(loadConsumption, { needsUser: true })
  const taskLoad = usePageLoad(loadTasks, { needsUser: true, failText: false })

  function open(): void {
    const level = num(cachedUser()?.memberLevelId)
    currentLevel.value = level
    viewingLevel.value = level
    void loadLevels()
    void loadLines()
    void loadServices()
    void member.load()
    void taskLoad.load()
  }

  function showCard(index: number): void {
    const level = shownLevels.value[index]
    if (!level || levelIdOf(level) === viewingLevel.value) return
    viewingLevel.value = levelIdOf(level)
    applyServices()
    applyLines()
    applyBenefits()
  }

  return {
    currentLevel,
    viewingLevel,
    levelInView,
    memberLevels,
    levelsFailed,
    member,
    taskLoad,
    shownLevels,
    totalAmount,
    benefits,
    lineList,
    serviceLists,
    tasks,
    diffContext,
    open,
    loadLevels,
    showCard,
  }
}
