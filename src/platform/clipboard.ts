export declare function setClipboard(text: string): Promise<void>
export declare function getClipboard(): Promise<string>
