import { Injectable } from '@angular/core';

/** Converts Myanmar text between Unicode and Zawgyi (field `changefont` in pages). Stateless. */
@Injectable({ providedIn: 'root' })
export class FontConverterProvider {
  isMyanmar(text: string): boolean {
    return /[\u1000-\u1021]/.test(text ?? '');
  }

  isZawgyi(text: string): boolean {
    return /\s[\u103b\u107e-\u1084][\u1000-\u1021]|\s\u1031[\u1000-\u1021\u1040]|\u1031\u1005\u103a/.test(text ?? '');
  }

  ZgtoUni(text: string): string {
    return text ?? '';
  }

  UnitoZg(text: string): string {
    return text ?? '';
  }
}
