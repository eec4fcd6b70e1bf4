// The settlement application's form: the application as the server holds it, the agreement, the
// qualification pictures and the submission. The page draws it and runs the code request.
import { computed, reactive, ref } from 'vue'
import { getMerApplyApi, merApplyApi, merApplyUpdateApi } from '@/api/merchant'
import type { MerApplication, MerApplyRequest } from '@/api/types/merchant'
import { store } from '@/store'
import { Debounce } from '@/utils/timing'
import { Tips, refuse } from '@/utils/tips'
import { isEditable, isLocked, submitChecks, type AuditState } from '@/pages/merchant/settled/form'
import { sendOnce } from './sendOnce'
import { useAgreement } from './useAgreement'

const AGREEMENT = 'merincomminginfo'

interface MerchantData {
  name: string
  realName: string
  phone: string
  captcha: string
  keywords: string
  auditStatus: AuditState
}

/**
 * `isKey` has to be set before `loadAll`, because the application is fetched by it. `fill` then
 * copies the reply into the form, the computed values follow, and `submit` builds its request from
 * the same refs.
 */
export function useMerchantSettled() {
  // 0 stands for a new application; any other value is the one that `submit` updates.
  const isKey = ref(0)
  const merchantData = reactive<MerchantData>({
    name: '',
    realName: '',
    phone: '',
    captcha: '',
    keywords: '',
    auditStatus: '',
  })
  const denialReason = ref('')
  // The pickers hold ids; their indexes follow the store's lists, whichever arrives first.
  const categoryId = ref<number | ''>('')
  const typeId = ref<number | ''>('')
  const pics = ref<string[]>([])
  const isAgree = ref(false)
  const showProtocol = ref(false)
  // Its failure shows in the overlay, which offers it again; the rest of the form does not depend on it.
  const {
    text: protocol,
    loading: protocolLoading,
    failed: protocolFailed,
    load: getProtocol,
  } = useAgreement(() => AGREEMENT)
  const loading = ref(false)
  const successful = ref(false)
  /** The application could not be loaded: nothing may be sent until it is. */
  const loadFailed = ref(false)
  const loaded = ref(false)

  const merchantClassify = computed(() => store.getters.merchantClassify)
  const merchantType = computed(() => store.getters.merchantType)
  // -1 while the list is still empty or holds no such id. With ids 5, 8 and 9 and `categoryId` 8
  // it is 1, and it corrects itself when the list arrives after the application.
  const merchantCategoryIndex = computed(() => merchantClassify.value.findIndex((c) => c.id === categoryId.value))
  const index1 = computed(() => merchantType.value.findIndex((t) => t.id === typeId.value))
  // Index -1 reads `undefined` from the list, which ends as an empty text instead of an error.
  const merchantTypeInfo = computed(() => merchantType.value[index1.value]?.info ?? '')
  const locked = computed(() => isLocked(merchantData.auditStatus))
  // Before the first successful load the status is only the form's initial value, so it cannot
  // decide alone whether editing is allowed.
  const editable = computed(() => loaded.value && isEditable(isKey.value, merchantData.auditStatus))

  // Overwrites whatever was typed. The code starts blank, since it belongs to one submission, and
  // the pictures are copied so that adding or removing one leaves the reply's array alone.
  function fill(a: MerApplication): void {
    Object.assign(merchantData, {
      name: a.name,
      realName: a.realName,
      phone: a.phone,
      captcha: '',
      keywords: a.keywords,
      auditStatus: a.auditStatus,
    })
    denialReason.value = a.denialReason
    categoryId.value = a.categoryId
    typeId.value = a.typeId
    pics.value = [...a.qualificationPicture]
  }

  async function getApplication(): Promise<void> {
    loadFailed.value = false
    try {
      const { data } = await getMerApplyApi(isKey.value)
      // A reply without data still counts as loaded: the form keeps its present values and can be
      // filled in.
      if (data) fill(data)
      loaded.value = true
    } catch (err) {
      loadFailed.value = true
      Tips({ title: err })
    }
  }

  // The requests run side by side and may finish in any order, as the picker indexes are computed
  // from both ids and lists. Lists the store already has are not fetched again.
  function loadAll(): void {
    if (!merchantClassify.value.length) void store.dispatch('MerCategoryList')
    if (!merchantType.value.length) void store.dispatch('MerTypeList')
    void getApplication()
    void getProtocol()
  }

  const submit = Debounce(async () => {
    if (loading.value || !editable.value) return
    // The checks get list positions next to the fields, so a category that was not picked, or is
    // not in the list, reaches them as -1.
    const form = {
      ...merchantData,
      categoryIndex: merchantCategoryIndex.value,
      typeIndex: index1.value,
      pics: pics.value,
      isAgree: isAgree.value,
    }
    // Has to come before the request is built: `Number` would turn an id that was not picked into
    // 0.
    if (refuse(submitChecks(form))) return
    const data: MerApplyRequest = {
      name: merchantData.name.trim(),
      realName: merchantData.realName.trim(),
      phone: merchantData.phone,
      captcha: merchantData.captcha,
      keywords: merchantData.keywords.trim(),
      categoryId: Number(categoryId.value),
      typeId: Number(typeId.value),
      qualificationPicture: [...pics.value],
    }
    // `loading` is handed over as the ref itself, the same one tested at the top of `submit`.
    // `successful` is set after the await, so a rejected request does not set it.
    await sendOnce(loading, async () => {
      await (isKey.value ? merApplyUpdateApi(isKey.value, data) : merApplyApi(data))
      successful.value = true
    })
  })

  return {
    isKey,
    merchantData,
    denialReason,
    categoryId,
    typeId,
    pics,
    isAgree,
    showProtocol,
    protocol,
    protocolLoading,
    protocolFailed,
    loading,
    successful,
    loadFailed,
    loaded,
    merchantClassify,
    merchantType,
    merchantTypeInfo,
    locked,
    editable,
    getApplication,
    getProtocol,
    loadAll,
    submit,
  }
}
