/*
 * Checks useAgreement through a failed load and a retry, with the request function replaced by a
 * mock. The key changes between the two loads, which shows that it is read anew at each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadAgreement } from '@/api/account'
import { useAgreement } from './useAgreement'

// Vitest hoists this above the imports, so useAgreement already receives the mock when it loads.
vi.mock('@/api/account', () => ({ loadAgreement: vi.fn() }))
const asked = vi.mocked(loadAgreement)

beforeEach(() => asked.mockReset())

const state = (a: ReturnType<typeof useAgreement>) => ({
  text: a.text.value,
  loading: a.loading.value,
  loaded: a.loaded.value,
  failed: a.failed.value,
})

describe('agreement text', () => {
  it('asks by the key of the moment; a failure leaves it offered again, and the retry reads it', async () => {
    // The getter closes over this variable, so reassigning it below changes what the second load
    // asks for.
    let key = 'merincomminginfo'
    const agreement = useAgreement(() => key)
    asked.mockRejectedValueOnce('协议内容读取失败')
    await agreement.load()
    expect(state(agreement)).toEqual({ text: '', loading: false, loaded: false, failed: true })

    key = 'useraccountcancelinfo'
    asked.mockResolvedValueOnce('<p>注销须知</p>')
    await agreement.load()
    expect(asked.mock.calls).toEqual([['merincomminginfo'], ['useraccountcancelinfo']])
    expect(state(agreement)).toEqual({ text: '<p>注销须知</p>', loading: false, loaded: true, failed: false })
  })
})
