// The legal pages' classes, registered when their screen first opens (the route table loads this).
import { ApiClient } from '@/api/api_client';
import { Registry } from '@/platform/state';
import { LocalizationController } from '@/features/language/controllers/localization_controller';
import { HtmlController } from './controllers/html_controller';
import { HtmlRepository, HtmlRepositoryInterface } from './domain/repositories/html_repository';
import { HtmlService, HtmlServiceInterface } from './domain/services/html_service';

/**
 * Each dependency is looked up inside a builder and not while registering, so the order of the
 * calls below does not matter.
 */
export function register(): void {
  const api = () => Registry.find(ApiClient);
  const keep = { permanent: true };
  // The language is handed over as a function that runs for each request's headers, so a language
  // change after the repository is built still reaches the back end.
  Registry.lazyPut(
    HtmlRepositoryInterface,
    () => new HtmlRepository(api(), () => Registry.find(LocalizationController).locale.languageCode),
    keep,
  );
  Registry.lazyPut(HtmlServiceInterface, () => new HtmlService(Registry.find(HtmlRepositoryInterface)), keep);
  // The concrete class is a second key with its own builder, so the two keys need not share an
  // instance; the service holds nothing but its repository.
  Registry.lazyPut(HtmlService, () => new HtmlService(Registry.find(HtmlRepositoryInterface)), keep);
  Registry.lazyPut(HtmlController, () => new HtmlController(Registry.find(HtmlServiceInterface)), keep);
}
