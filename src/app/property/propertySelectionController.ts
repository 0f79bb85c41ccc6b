import { loadAppConfig } from '../../core/appConfig';
import { Controller } from '../../core/controller';
import { ServiceLocator } from '../../core/serviceLocator';
import { LocalStore } from '../../data/localStore';
import type { NotificationSetting, PropertyRecord } from '../../data/models';
import { defaultProperties, ensureNotificationSettings } from './defaultProperties';
import { setupApiRequest } from './setupApiRequest';

export abstract class PropertySelectionEvent {}
export class PropertyListRequested extends PropertySelectionEvent {}
export class PropertySelected extends PropertySelectionEvent {
  constructor(readonly property: PropertyRecord) {
    super();
  }
}
export class PropertySetupCompleted extends PropertySelectionEvent {}

export abstract class PropertySelectionState {}
export class PropertySelectionInitial extends PropertySelectionState {}
export class PropertyListLoading extends PropertySelectionState {}
export class PropertyListLoaded extends PropertySelectionState {
  constructor(
    readonly properties: readonly PropertyRecord[],
    readonly selected: PropertyRecord | null,
  ) {
    super();
  }
}
export class PropertySelectionDone extends PropertySelectionState {}

/** A property chosen here gets this many reminder switches when it has none. */
const SELECTION_SETTINGS = 4;

export interface PropertyStore {
  getSelectedProperty(): Promise<PropertyRecord | null>;
  setSelectedProperty(property: PropertyRecord): Promise<void>;
  getNotificationSettings(): Promise<readonly NotificationSetting[]>;
  setNotificationSettings(settings: readonly NotificationSetting[]): Promise<void>;
}

export interface PropertySetupSteps {
  loadAppConfig?: () => Promise<void>;
  setupApiRequest?: () => void;
}

/** Stores the guest's choice of property and prepares the app for it. */
export class PropertySelectionController extends Controller<
  PropertySelectionEvent,
  PropertySelectionState
> {
  private readonly loadConfig: () => Promise<void>;
  private readonly setupApi: () => void;

  constructor(
    readonly localStore: PropertyStore,
    steps: PropertySetupSteps = {},
  ) {
    super(new PropertySelectionInitial());
    this.loadConfig = steps.loadAppConfig ?? loadAppConfig;
    this.setupApi = steps.setupApiRequest ?? (() => setupApiRequest());
  }

  static create(locator: ServiceLocator = ServiceLocator.instance): PropertySelectionController {
    const controller = new PropertySelectionController(locator.get(LocalStore));
    controller.add(new PropertyListRequested());
    return controller;
  }

  protected async handle(event: PropertySelectionEvent): Promise<void> {
    if (event instanceof PropertyListRequested) {
      this.emit(new PropertyListLoading());
      const properties = defaultProperties();
      const selected = await this.localStore.getSelectedProperty();
      this.emit(new PropertyListLoaded(properties, selected));
    } else if (event instanceof PropertySelected) {
      await this.localStore.setSelectedProperty(event.property);
      await this.loadConfig();
      this.setupApi();
      await ensureNotificationSettings(this.localStore, SELECTION_SETTINGS);
      this.add(new PropertySetupCompleted());
    } else if (event instanceof PropertySetupCompleted) {
      const kept = this.state;
      this.emit(new PropertySelectionDone());
      this.emit(kept);
    }
  }
}
