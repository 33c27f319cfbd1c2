import { Component, Input } from '@angular/core';

import type { AssetHistoryInfo } from '../../../model/shared.model';
import { ClosingDialog } from '../closing-dialog';

/** The latest maintenances of the asset of the maintenance form; its close control closes it with true. */
@Component({
  selector: 'app-asset-history',
  templateUrl: 'asset-history.page.html',
  styleUrls: ['../task-dialog.scss', 'asset-history.page.scss'],
  standalone: false,
})
export class AssetHistoryPage extends ClosingDialog {
  static readonly titleKey = 'AssetHistory';
  static readonly titleFallback = 'Asset History';

  /** The rows shown, as the form loaded them. */
  @Input() assetHistoryList: AssetHistoryInfo[] = [];

  money(value: number | undefined): string {
    return (typeof value === 'number' && Number.isFinite(value) ? value : 0).toFixed(2);
  }
}
