export declare function makePhoneCall(number: string): void
