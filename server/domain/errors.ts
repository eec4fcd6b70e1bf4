// Every refusal of a rule is a ShopError: the frame answers it as a clear reply.

export class ShopError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** The refusal itself is recorded (a wrong try counted against a code): the changes are kept and saved. */
    readonly keepChanges = false,
  ) {
    super(message)
  }
}

export const badInput = (message: string) => new ShopError(400, message)
export const notFound = (message = '没有找到相关数据') => new ShopError(404, message)
export const notLoggedIn = () => new ShopError(401, '请先登录')
