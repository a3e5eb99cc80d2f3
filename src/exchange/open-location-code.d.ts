// The package ships no types, and its DefinitelyTyped ones describe static
// methods that it does not have: its methods live on an instance.
declare module 'open-location-code' {
  export interface CodeArea {
    latitudeCenter: number;
    longitudeCenter: number;
    codeLength: number;
  }
  export class OpenLocationCode {
    isValid(code: string): boolean;
    isFull(code: string): boolean;
    isShort(code: string): boolean;
    decode(code: string): CodeArea;
    encode(latitude: number, longitude: number, codeLength?: number): string;
  }
}
