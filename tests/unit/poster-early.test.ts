import { describe, expect, it } from 'vitest'
import { firstBackground } from '@/pages/users/user_spread_code/early'

describe('what the first module reads of the poster screen', () => {
  it.each([
    [200, '{"code":200,"data":[{"id":1,"pic":"/p/1.jpg"},{"id":2,"pic":"/p/2.jpg"}]}', '/p/1.jpg'],
    [200, '{"code":200,"data":[]}', null],
    [200, '{"code":200,"data":[{"id":1,"pic":""}]}', null],
    [200, '{"code":200,"data":[{"id":1}]}', null],
    // A refusal in the reply, a failed status, or no JSON at all: nothing is fetched ahead.
    [200, '{"code":401,"message":"请登录","data":[{"pic":"/p/1.jpg"}]}', null],
    [500, '{"code":200,"data":[{"pic":"/p/1.jpg"}]}', null],
    [200, '<html>', null],
  ])('a %s reply of %s leads to the background %s', (status, text, want) => {
    expect(firstBackground(status, text)).toBe(want)
  })
})
