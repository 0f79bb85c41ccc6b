/*
 * Runs the choice of a property as a queue of events that yield states for the page. A list
 * request emits a loading state and then the built-in properties with the stored choice. A
 * selection is stored first, then the configuration, the API and the reminder switches are
 * prepared in that order, and a last internal event announces completion. A step that fails ends
 * the sequence, so completion is announced only after all of them succeed.
 */
import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import type { NotificationSetting, PropertyRecord } from '../../data/models';
import { defaultProperties, ensureNotificationSettings } from './defaultProperties';

export type PropertySelectionEvent =
  | { readonly type: 'PropertyListRequested' }
  | { readonly type: 'PropertySelected'; readonly property: PropertyRecord };

/** Added by the controller itself once the chosen property is set up. */
type PropertySetupCompleted = { readonly type: 'PropertySetupCompleted' };

/**
 * `PropertySelectionDone` is a passing signal, not a state to rest in: the state before it is
 * emitted again right after it.
 */
export type PropertySelectionState =
  | { readonly type: 'PropertySelectionInitial' }
  | { readonly type: 'PropertyListLoading' }
  | {
      readonly type: 'PropertyListLoaded';
      readonly properties: readonly PropertyRecord[];
      /**
       * null when no property has been chosen yet.
       */
      readonly selected: PropertyRecord | null;
    }
  | { readonly type: 'PropertySelectionDone' };

/** A property chosen here gets this many reminder switches when it has none. */
const SELECTION_SETTINGS = 4;

/**
 * The part of the local store this controller uses, kept small so that a test can pass a plain
 * object.
 */
export interface PropertyStore {
  getSelectedProperty(): Promise<PropertyRecord | null>;
  setSelectedProperty(property: PropertyRecord): Promise<void>;
  getNotificationSettings(): Promise<readonly NotificationSetting[]>;
  setNotificationSettings(settings: readonly NotificationSetting[]): Promise<void>;
}

export interface PropertySetupSteps {
  loadAppConfig: () => Promise<void>;
  setupApiRequest: () => void;
  /** Where a failed step's error goes; by default the global error guard. */
  reportError?: (error: unknown) => void;
}

/** Stores the guest's choice of property and prepares the app for it. */
export class PropertySelectionController extends Controller<
  PropertySelectionEvent | PropertySetupCompleted,
  PropertySelectionState
> {
  constructor(
    private readonly localStore: PropertyStore,
    private readonly steps: PropertySetupSteps,
  ) {
    super({ type: 'PropertySelectionInitial' });
  }

  /**
   * Narrows the accepted type so that callers cannot send `PropertySetupCompleted`; the controller
   * itself goes round this through `super.add`.
   */
  override add(event: PropertySelectionEvent): void {
    super.add(event);
  }

  protected override onError(error: unknown): void {
    if (this.steps.reportError) this.steps.reportError(error);
    else super.onError(error);
  }

  protected async handle(event: PropertySelectionEvent | PropertySetupCompleted): Promise<void> {
    switch (event.type) {
      case 'PropertyListRequested': {
        this.emit({ type: 'PropertyListLoading' });
        const properties = defaultProperties();
        const selected = await this.localStore.getSelectedProperty();
        this.emit({ type: 'PropertyListLoaded', properties, selected });
        return;
      }
      case 'PropertySelected':
        // The order matters. The choice is stored before anything is prepared for it, the
        // configuration is loaded before `setupApiRequest` because the repository is built from
        // its values, and the switches come after the choice because they belong to the selected
        // property.
        await this.localStore.setSelectedProperty(event.property);
        await this.steps.loadAppConfig();
        this.steps.setupApiRequest();
        await ensureNotificationSettings(this.localStore, SELECTION_SETTINGS);
        super.add({ type: 'PropertySetupCompleted' });
        return;
      case 'PropertySetupCompleted': {
        // Emits the signal and then puts the former state back, so a page still on screen keeps
        // its list: `PropertyListLoaded`, `PropertySelectionDone`, `PropertyListLoaded`.
        const kept = this.state;
        this.emit({ type: 'PropertySelectionDone' });
        this.emit(kept);
        return;
      }
      default:
        // Each event type is handled above, so `event` has type `never` here; a new type without a
        // case fails to compile.
        assertNever(event);
    }
  }
}
