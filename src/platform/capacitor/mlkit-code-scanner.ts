/*
 * Reads one QR code with the phone's camera. A scan first settles the camera permission, then on
 * Android the Google scanner module, and only then opens the scanner. A refused permission or an
 * absent module rejects, while a result without barcodes gives undefined.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { CodeScanner } from '../code-scanner';

/** The phone's scanner through ML Kit; in a plain browser there is none. */
@Injectable()
export class MlkitCodeScanner extends CodeScanner {
  async isAvailable(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    try {
      return (await BarcodeScanner.isSupported()).supported;
    } catch {
      // A failed support check counts as having no scanner, so callers get false instead of a
      // rejection.
      return false;
    }
  }

  async scan(): Promise<string | undefined> {
    const permission = await BarcodeScanner.checkPermissions();
    if (permission.camera !== 'granted' && permission.camera !== 'limited') {
      const asked = await BarcodeScanner.requestPermissions();
      if (asked.camera !== 'granted' && asked.camera !== 'limited') {
        throw new Error('The camera may not be used for scanning');
      }
    }
    if (Capacitor.getPlatform() === 'android') {
      const module = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!module.available) {
        // The module is installed in the background; the next scan can use it.
        await BarcodeScanner.installGoogleBarcodeScannerModule();
        throw new Error('The scanner module is being installed');
      }
    }
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    const first = barcodes[0];
    // With no barcodes, first is undefined and so is the result; displayValue serves only when
    // rawValue is null or undefined.
    return first?.rawValue ?? first?.displayValue ?? undefined;
  }
}
