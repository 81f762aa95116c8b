export declare function shareMiniProgram(opts: { title: string; path: string; imageUrl?: string; webUrl?: string }): Promise<void>
export declare function launchMiniProgram(opts: { id: string; path: string }): Promise<void>
export declare function wechatPay(orderInfo: Record<string, unknown>): Promise<void>
export declare function openCustomerService(opts: { corpId: string; url: string }): Promise<void>
